// Every outside address of the app, pointed at the fake services on 127.0.0.1:<port>, as the build variables that
// src/config.ts reads.
export function fakeServiceAddresses(port) {
  const base = `http://127.0.0.1:${port}`;
  return {
    VITE_TILES_OSM: `${base}/tiles/osm`,
    VITE_TILES_TOPO: `${base}/tiles/topo`,
    VITE_TILES_CYCLOSM: `${base}/tiles/cyclosm`,
    VITE_TILES_HUMANITARIAN: `${base}/tiles/humanitarian`,
    VITE_TILES_TERRARIUM: `${base}/tiles/terrarium`,
    VITE_GEOCODER_BASE: `${base}/nominatim`,
    VITE_ROUTING_BASE: `${base}/valhalla`,
    VITE_WEATHER_FORECAST_BASE: `${base}/open-meteo`,
    VITE_WEATHER_ARCHIVE_BASE: `${base}/open-meteo-archive`,
    VITE_SERVER_BASE: `${base}/server`,
    VITE_LIVE_VIEWER_BASE: `${base}/viewer`,
  };
}
