import type { FakeRouter } from '../router';
import { registerNominatim } from './nominatim';
import { registerOpenMeteo } from './open_meteo';
import { registerAppServer } from './server';
import { registerTiles } from './tiles';
import { registerValhalla } from './valhalla';

/** Every fake outside service registers its paths here. */
export function registerServices(router: FakeRouter): void {
  registerAppServer(router);
  registerNominatim(router);
  registerOpenMeteo(router);
  registerTiles(router);
  registerValhalla(router);
}
