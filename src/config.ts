/**
 * Build settings: the addresses of every outside service and the maker's contact details. Each can be changed
 * at build time through the environment variable named beside it (Vite reads `VITE_*` variables); the defaults
 * are the real services. The browser tests build the app with every address pointed at a local fake server.
 */
// Outside Vite (a benchmark run with tsx) there is no import.meta.env: every setting takes its default.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

export const config = {
  /** Tile servers, without a trailing slash; the path templates of the map layers follow them. */
  tiles: {
    osm: setting('VITE_TILES_OSM', 'https://tile.openstreetmap.org'),
    topo: setting('VITE_TILES_TOPO', 'https://tile.opentopomap.org'),
    cyclosm: setting('VITE_TILES_CYCLOSM', 'https://a.tile-cyclosm.openstreetmap.fr'),
    humanitarian: setting('VITE_TILES_HUMANITARIAN', 'https://a.tile.openstreetmap.fr'),
    terrarium: setting('VITE_TILES_TERRARIUM', 'https://s3.amazonaws.com/elevation-tiles-prod/terrarium'),
  },
  /** Nominatim geocoder ("/search", "/reverse"). */
  geocoderBase: setting('VITE_GEOCODER_BASE', 'https://nominatim.openstreetmap.org'),
  /** Valhalla routing service ("/route"). */
  routingBase: setting('VITE_ROUTING_BASE', 'https://valhalla1.openstreetmap.de'),
  /** Open-Meteo forecast ("/v1/forecast") and archive ("/v1/archive") services. */
  weatherForecastBase: setting('VITE_WEATHER_FORECAST_BASE', 'https://api.open-meteo.com'),
  weatherArchiveBase: setting('VITE_WEATHER_ARCHIVE_BASE', 'https://archive-api.open-meteo.com'),
  /** The application's own server (risk areas, live location, share by code). */
  serverBase: setting('VITE_SERVER_BASE', 'https://api.ludrak.app'),
  /** The map service whose page the SOS message links to, as a host ("https://<host>/?q=lat,lon"). */
  sosMapHost: setting('VITE_SOS_MAP_HOST', 'maps.google.com'),
  /** The page that a live-location link opens. */
  liveShareViewerBase: setting('VITE_LIVE_VIEWER_BASE', 'https://ludrak.app/ao-vivo'),
  /** The maker's contact details and pages. */
  contact: {
    phone: setting('VITE_CONTACT_PHONE', '(11) 4000-1234'),
    email: setting('VITE_CONTACT_EMAIL', 'contato@ludrak.app'),
    website: setting('VITE_CONTACT_WEBSITE', 'https://ludrak.app'),
    privacyPage: setting('VITE_PRIVACY_PAGE', 'https://ludrak.app/privacidade'),
    chatService: setting('VITE_CHAT_SERVICE', 'https://wa.me/'),
    notice: setting('VITE_MAKER_NOTICE', 'Ludrak · feito para quem anda ao ar livre'),
  },
  /** Sent with every request to the public OpenStreetMap services, as their usage policies ask. */
  userAgent: setting('VITE_USER_AGENT', 'Ludrak/1.0.0 (+https://ludrak.app)'),
  appVersion: '1.0.0',
} as const;
