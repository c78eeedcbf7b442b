import { describe, expect, it } from 'vitest';
import { RiskArea } from '../../data/risk_area';
import { riskBoxAround, riskBoxForRoute, withSharedCopy } from './risk_marking_rules';

describe('boxes of server risks', () => {
  it('around a position: 0.12° on every side', () => {
    const box = riskBoxAround({ lat: -22.9, lon: -43.2 });
    expect(box.minLat).toBeCloseTo(-23.02, 9);
    expect(box.maxLat).toBeCloseTo(-22.78, 9);
    expect(box.minLon).toBeCloseTo(-43.32, 9);
    expect(box.maxLon).toBeCloseTo(-43.08, 9);
  });

  it("along a route: the route's box widened by 0.02°", () => {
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

it("the server's copy takes the place of the phone's, the other risks stay", () => {
  const stretch = { start: { lat: 0, lon: 0 }, end: { lat: 0.001, lon: 0 }, category: 'flood' as const };
  const local = new RiskArea({ ...stretch, code: 'local-1', isLocal: true });
  const other = new RiskArea({ ...stretch, code: 'srv-9' });
  const shared = new RiskArea({ ...stretch, code: 'srv-10', confirmations: 1 });
  expect(withSharedCopy([local, other], 'local-1', shared)).toEqual([shared, other]);
});
