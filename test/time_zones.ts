import { afterAll, beforeAll, describe } from 'vitest';

/** Zones the date tests run in: one without daylight saving, one with it. */
export const TEST_TIME_ZONES = ['America/Sao_Paulo', 'Europe/Berlin'] as const;

/**
 * Runs `body` once per zone with the process in that zone. Node applies an assignment to `process.env.TZ` to
 * every later `Date`, so the whole suite covers both zones whatever zone it was started in. Dates must be made
 * inside the tests: a table or describe body runs while tests are collected, before the zone is set.
 */
export function inEachTimeZone(body: (zone: string) => void): void {
  describe.each(TEST_TIME_ZONES)('in %s', (zone) => {
    let before: string | undefined;
    beforeAll(() => {
      before = process.env.TZ;
      process.env.TZ = zone;
      const applied = Intl.DateTimeFormat().resolvedOptions().timeZone;
      if (applied !== zone) throw new Error(`time zone ${zone} not applied (dates are in ${applied})`);
    });
    afterAll(() => {
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    });
    body(zone);
  });
}
