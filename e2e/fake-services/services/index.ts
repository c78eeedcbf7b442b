import type { FakeRouter } from '../router';
import { registerOpenMeteo } from './open_meteo';

/** Every fake outside service registers its paths here. */
export function registerServices(router: FakeRouter): void {
  registerOpenMeteo(router);
}
