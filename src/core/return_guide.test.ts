/*
 * Checks the guide that leads back to the start: its distance text, the counting of arrivals,
 * bearing and distance, and the card built from them. The text, bearing and card cases are plain
 * input and output. The arrival cases feed distances in order to a fresh watch, because its result
 * depends on what came before.
 */
import { describe, expect, it } from 'vitest';
import {
  ArrivalWatch,
  bearingToDegrees,
  distanceToStartMeters,
  returnDistanceText,
  returnGuideCardView,
  type ReturnGuideState,
} from './return_guide';

describe('returnDistanceText', () => {
  // The unit is chosen before rounding, so 999.6 stays in metres and reads "1000 m". Likewise 9950
  // m is 9.95 km, below 10, and keeps its decimal as "10,0 km", while 10,000 m takes the
  // whole-number branch.
  it.each([
    [0, '5 m'],
    [3, '5 m'],
    [5.4, '5 m'],
    [5.5, '6 m'],
    [6.4, '6 m'],
    [999.4, '999 m'],
    [999.6, '1000 m'],
    [1000, '1,0 km'],
    [1234, '1,2 km'],
    [1250, '1,3 km'],
    [9949, '9,9 km'],
    [9950, '10,0 km'],
    [10_000, '10 km'],
    [12_345, '12 km'],
    [12_500, '13 km'],
  ])('%d m reads %s', (metres, text) => {
    expect(returnDistanceText(metres)).toBe(text);
  });
});

describe('ArrivalWatch', () => {
  // Between 20 m and 50 m nothing changes: in 60, 15, 30, 15 the 30 does not re-arm, so the last
  // 15 is still the same arrival. Both limits are tested from either side: 20 counts and 20.01
  // does not, 50 does not re-arm and 50.1 does.
  it.each([
    ['away 60 m and back to 15 m', [60, 15], 1],
    ['back to 15 m, out to 30 m and back again', [60, 15, 30, 15], 1],
    ['back to 15 m, out beyond 50 m and back again', [60, 15, 60, 15], 2],
    ['exactly 20 m from the start', [20], 1],
    ['20.01 m from the start', [20.01], 0],
    ['out to exactly 50 m between two arrivals', [15, 50, 15], 1],
    ['out to 50.1 m between two arrivals', [15, 50.1, 15], 2],
    ['standing at the start', [0, 1, 2, 0], 1],
  ])('%s', (_, distances, arrivals) => {
    const watch = new ArrivalWatch();
    const counted = distances.map((d) => watch.check(d));
    expect(watch.arrivals).toBe(arrivals);
    // The calls that returned true must match the counter, so a caller may rely on either.
    expect(counted.filter(Boolean).length).toBe(arrivals);
  });

  // Setting off marks the user as arrived without counting, so 0, 10 and 45 add nothing. 51
  // re-arms, and 19 is then the first arrival.
  it.each([
    ['standing there', [0, 10, 45], 0],
    ['after leaving beyond 50 m and coming back', [0, 51, 19], 1],
  ])('counts nothing on setting off from a new start, %s', (_, distances, arrivals) => {
    const watch = new ArrivalWatch();
    watch.departFromStart();
    distances.forEach((d) => watch.check(d));
    expect(watch.arrivals).toBe(arrivals);
  });

  it('re-arms without losing the count', () => {
    const watch = new ArrivalWatch();
    watch.check(10);
    // Re-arming by hand makes the next check at 10 m count at once, with no trip beyond 50 m.
    watch.rearm();
    expect([watch.arrived, watch.arrivals]).toEqual([false, 1]);
    expect(watch.check(10)).toBe(true);
    expect(watch.arrivals).toBe(2);
  });
});

describe('distance and bearing to the start', () => {
  // The position is (0, 0), where 0.001° is about 111.19 m in latitude and longitude alike, so one
  // distance serves the four directions.
  it.each([
    ['due north', { lat: 0.001, lon: 0 }, 0],
    ['due east', { lat: 0, lon: 0.001 }, 90],
    ['due south', { lat: -0.001, lon: 0 }, 180],
    ['due west', { lat: 0, lon: -0.001 }, 270],
  ])('a start %s', (_, start, bearing) => {
    expect(bearingToDegrees({ lat: 0, lon: 0 }, start)).toBeCloseTo(bearing, 6);
    expect(distanceToStartMeters({ lat: 0, lon: 0 }, start)).toBeCloseTo(111.19, 1);
  });
});

describe('returnGuideCardView', () => {
  const on: ReturnGuideState = {
    enabled: true,
    resolving: false,
    error: null,
    startLabel: 'Partida desta gravação',
    arrived: false,
    distanceM: 1234,
    bearingDeg: 45,
  };

  it('takes no space while the guide is off', () => {
    expect(returnGuideCardView({ ...on, enabled: false })).toBeNull();
  });

  // The rows fix which text wins: looking up hides the error 'x', and a missing distance hides the
  // arrival. An error alone leaves the route button, since the distance is still known.
  it.each<[string, Partial<ReturnGuideState>, string, boolean, boolean]>([
    ['on the way back', {}, 'Partida a 1,2 km', true, false],
    [
      'while the start is looked up',
      { resolving: true, error: 'x' },
      'Procurando a partida...',
      false,
      false,
    ],
    [
      'with an error',
      { error: 'A última trilha não tem pontos guardados.' },
      'A última trilha não tem pontos guardados.',
      true,
      false,
    ],
    ['without a position', { distanceM: null, arrived: true }, 'Aguardando o GPS...', false, false],
    ['arrived', { arrived: true, distanceM: 12 }, 'Você chegou à partida', false, true],
  ])('%s', (_, state, mainText, showsRoute, arrival) => {
    const view = returnGuideCardView({ ...on, ...state })!;
    expect([view.mainText, view.showsRoute, view.arrival]).toEqual([mainText, showsRoute, arrival]);
  });

  it('turns the arrow by the bearing, north without one, and leaves out an empty label', () => {
    expect(returnGuideCardView(on)!.arrowDeg).toBe(45);
    const view = returnGuideCardView({ ...on, bearingDeg: null, distanceM: null, startLabel: '' })!;
    expect([view.arrowDeg, view.startLabel]).toEqual([0, null]);
  });
});
