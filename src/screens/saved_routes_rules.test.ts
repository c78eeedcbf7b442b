/*
 * Checks the lines under a saved route's name and the question asked before deleting it. A helper
 * builds a full route and takes overrides, so each case states only what it varies.
 */
import { describe, expect, it } from 'vitest';
import { Fmt } from '../core/format';
import { PlannedRoute, type PlannedRouteFields } from '../data/planned_route';
import { removeRouteQuestion, savedRouteLines } from './saved_routes_rules';

/**
 * The defaults sit near rounding edges: 3899.6 s rounds to 3900 s, which is 65 minutes or "1 h 05
 * min", and 12 345 m reads 12,3 km. Months count from zero in Date, so 2 is March, and 23:59 local
 * time would show another day if the date were read in UTC west of Greenwich.
 */
function route(overrides: Partial<PlannedRouteFields> = {}): PlannedRoute {
  return new PlannedRoute({
    id: 'r1',
    name: 'Pico do Jaraguá',
    origin: { lat: -23.5, lon: -46.6 },
    destination: { lat: -23.46, lon: -46.77 },
    originLabel: 'Casa',
    originAddress: '',
    destinationLabel: 'Pico do Jaraguá',
    destinationAddress: '',
    mode: 'bicycle',
    vias: [],
    useRoads: true,
    points: [],
    steps: [],
    distanceM: 12_345,
    durationS: 3899.6,
    estimatedTime: false,
    returnStartIndex: undefined,
    savedAt: new Date(2025, 2, 5, 23, 59),
    ...overrides,
  });
}

describe('savedRouteLines', () => {
  it('reads the mode, distance and rounded duration, the places and the local save date', () => {
    expect(savedRouteLines(route(), new Fmt('metric'))).toEqual({
      summary: 'Bicicleta · 12,3 km · 1 h 05 min',
      places: 'De Casa para Pico do Jaraguá',
      saved: 'Salvo em 05/03/2025',
    });
  });

  // An index of 0 still marks a way back, so the rule has to test for undefined and not for a
  // falsy value. The 6.5 s round up to 7 s.
  it.each([
    [undefined, 'A pé · 500 m · 7 s'],
    [0, 'A pé · 500 m · 7 s · ida e volta'],
    [40, 'A pé · 500 m · 7 s · ida e volta'],
  ])('marks an out-and-back route (way back from %s)', (returnStartIndex, summary) => {
    const walk = route({ mode: 'walk', distanceM: 500, durationS: 6.5, returnStartIndex });
    expect(savedRouteLines(walk, new Fmt('metric')).summary).toBe(summary);
  });

  it('follows the unit system', () => {
    // 12 345 m divided by 1609.344 gives 7.67 miles.
    expect(savedRouteLines(route(), new Fmt('imperial')).summary).toMatch(/^Bicicleta · 7,67 mi · /);
  });
});

describe('removeRouteQuestion', () => {
  it('quotes the name and destroys nothing recorded', () => {
    expect(removeRouteQuestion(route())).toEqual({
      title: 'Apagar trajeto?',
      text: '"Pico do Jaraguá" será removido do aparelho. A trilha gravada não é afetada.',
      no: 'Cancelar',
      yes: 'Apagar',
    });
  });
});
