import type { FakeRouter } from '../router';

/** Every fake outside service registers its paths here. */
export function registerServices(_router: FakeRouter): void {}
