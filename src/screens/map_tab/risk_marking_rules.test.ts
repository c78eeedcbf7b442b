/*
 * Checks the risk rules that need neither map nor server: the size of the boxes asked for, when a
 * new position asks again, and the swap of a shared risk for the server's copy.
 */
import { describe, expect, it } from 'vitest';
import { RiskArea } from '../../data/risk_area';
import {
  asksRisksAround,
  riskBoxAround,
  riskBoxForRoute,
  RISKS_AROUND_RETRY_MS,
  withSharedCopy,
  type RisksAroundAsk,
} from './risk_marking_rules';

describe('boxes of server risks', () => {
  it('around a position: 0.12° on every side', () => {
    const box = riskBoxAround({ lat: -22.9, lon: -43.2 });
    // Compared to nine decimals, since adding and subtracting degrees in floating point need not
    // give the exact decimal.
    expect(box.minLat).toBeCloseTo(-23.02, 9);
    expect(box.maxLat).toBeCloseTo(-22.78, 9);
    expect(box.minLon).toBeCloseTo(-43.32, 9);
    expect(box.maxLon).toBeCloseTo(-43.08, 9);
  });

  it("along a route: the route's box widened by 0.02°", () => {
    // The lowest latitude and the highest longitude both come from the first point, the other two
    // limits from the second, so the box must be gathered from all points.
    const box = riskBoxForRoute([
      { lat: -22.95, lon: -43.18 },
      { lat: -22.9, lon: -43.25 },
    ])!;
    expect(box.minLat).toBeCloseTo(-22.97, 9);
    expect(box.maxLat).toBeCloseTo(-22.88, 9);
    expect(box.minLon).toBeCloseTo(-43.27, 9);
    expect(box.maxLon).toBeCloseTo(-43.16, 9);
    expect(riskBoxForRoute([])).toBeNull();
  });
});

describe('asking again for the risks around a user who knows none', () => {
  const at = { lat: -22.9, lon: -43.2 };
  const ask = (state: RisksAroundAsk['state']): RisksAroundAsk => ({ around: at, state, atMs: 1_000_000 });
  // The limit after an answer is half of 0.12°, that is 0.06°: 0.05° off on both axes stays quiet,
  // 0.07° in longitude asks. The retry time itself already counts as long enough. The pending row
  // is both far away and late, to show that neither matters.
  it.each<[string, RisksAroundAsk | null, { lat: number; lon: number }, number, boolean]>([
    ['never asked', null, at, 0, true],
    [
      'a question on its way',
      ask('pending'),
      { lat: -23.5, lon: -43.2 },
      1_000_000 + 10 * RISKS_AROUND_RETRY_MS,
      false,
    ],
    ['answered, a step further', ask('answered'), { lat: -22.9001, lon: -43.2001 }, 1_001_000, false],
    ['answered, well inside the box', ask('answered'), { lat: -22.85, lon: -43.25 }, 1_001_000, false],
    ['answered, near the edge of the box', ask('answered'), { lat: -22.9, lon: -43.27 }, 1_001_000, true],
    ['failed a moment ago', ask('failed'), at, 1_000_000 + RISKS_AROUND_RETRY_MS - 1, false],
    ['failed a while ago', ask('failed'), at, 1_000_000 + RISKS_AROUND_RETRY_MS, true],
  ])('%s', (_, last, p, nowMs, expected) => {
    expect(asksRisksAround(last, p, nowMs)).toBe(expected);
  });
});

it("the server's copy takes the place of the phone's, the other risks stay", () => {
  const stretch = { start: { lat: 0, lon: 0 }, end: { lat: 0.001, lon: 0 }, category: 'flood' as const };
  const local = new RiskArea({ ...stretch, code: 'local-1', isLocal: true });
  const other = new RiskArea({ ...stretch, code: 'srv-9' });
  const shared = new RiskArea({ ...stretch, code: 'srv-10', confirmations: 1 });
  // The order is checked too: the copy must stand where the local risk stood.
  expect(withSharedCopy([local, other], 'local-1', shared)).toEqual([shared, other]);
});
