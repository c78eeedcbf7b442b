// Builds the app with every outside address pointed at the local fake services, together with the test pages
// under e2e/harness/ (served at /e2e/harness/<name>.html, never part of the app's own build) and any further pages
// named after the output folder (a bench's page that must share the app's origin).
import { readdirSync } from 'node:fs';
import { build } from 'vite';

const port = process.argv[2] ?? '4180';
const outDir = process.argv[3] ?? 'dist-e2e';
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

const input = { main: 'index.html' };
for (const name of readdirSync('e2e/harness', { withFileTypes: true })) {
  if (name.isFile() && name.name.endsWith('.html')) input[`harness_${name.name}`] = `e2e/harness/${name.name}`;
}

for (const extra of process.argv.slice(4)) input[extra.replace(/\W/g, '_')] = extra;

await build({ build: { outDir, emptyOutDir: true, rollupOptions: { input } }, logLevel: 'warn' });
