/*
 * Fills one router with the routes of the fake services. The calls share its route list, and the
 * longest matching prefix wins, so their order matters only between equal prefixes, where the
 * first registered is kept.
 */
import type { FakeRouter } from '../router';
import { registerLiveShare } from './live_share';
import { registerNominatim } from './nominatim';
import { registerOnlineShare } from './online_share';
import { registerOpenMeteo } from './open_meteo';
import { registerAppServer } from './server';
import { registerTiles } from './tiles';
import { registerValhalla } from './valhalla';

/** Every fake outside service registers its paths here. */
export function registerServices(router: FakeRouter): void {
  registerAppServer(router);
  registerLiveShare(router);
  registerNominatim(router);
  registerOnlineShare(router);
  registerOpenMeteo(router);
  registerTiles(router);
  registerValhalla(router);
}
