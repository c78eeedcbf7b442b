// Builds the app into dist-e2e with every outside address pointed at the local fake services.
import { build } from 'vite';

const port = process.argv[2] ?? '4180';
const base = `http://127.0.0.1:${port}`;

const addresses = {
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
Object.assign(process.env, addresses);

await build({ build: { outDir: 'dist-e2e', emptyOutDir: true }, logLevel: 'warn' });
