/*
 * Checks how a plan and a progress along its line become the guide that the cards and prompts
 * read. The plan supplies step lengths and total time, the progress supplies the position, and the
 * two are built separately so that a case can push either to a limit. The main concerns are which
 * step counts as next, when arrival begins, and how out-of-range input is clamped.
 */
import { describe, expect, it } from 'vitest';
import { computeRouteGuide } from './navigation_guide';
import { routePlan, RouteStep } from './route_plan';
import { ZERO_PROGRESS, type RouteProgress } from './route_progress';

/** Steps of 100 m, 200 m and 50 m, then the arrival: they begin at 0, 100, 300 and 350 m. */
const steps = [
  new RouteStep('Siga para o norte', 100, 20, 1),
  new RouteStep('Vire à direita', 200, 40, 10),
  new RouteStep('Vire à esquerda', 50, 10, 15),
  new RouteStep('Você chegou', 0, 0, 4),
];

function plan(withSteps: readonly RouteStep[], durationS = 70) {
  return routePlan({ mode: 'walk', points: [], distanceM: 350, durationS, steps: withSteps });
}

/**
 * Derives a consistent progress from the metres covered. `fields` is applied last, so a case can
 * break that consistency, for instance with a negative remainder.
 */
function progress(alongM: number, totalM = 350, fields: Partial<RouteProgress> = {}): RouteProgress {
  return {
    alongM,
    remainingM: totalM - alongM,
    totalM,
    fraction: totalM > 0 ? alongM / totalM : 0,
    offRouteM: 0,
    ...fields,
  };
}

describe('computeRouteGuide', () => {
  // A step is next while its start lies beyond the position plus 2 m. At 97.9 m, 100 > 99.9 holds;
  // at 98 m, 100 > 100 does not, so the search moves on to the step at 300 m, 202 m ahead.
  it.each([
    // metres along, instruction of the next step, metres to it
    [0, 'Vire à direita', 100],
    [97.9, 'Vire à direita', 2.1],
    [98, 'Vire à esquerda', 202], // 100 m is not beyond 98 m + 2 m: the turn counts as reached
    [98.5, 'Vire à esquerda', 201.5],
    [150, 'Vire à esquerda', 150],
    [297.9, 'Vire à esquerda', 2.1],
    [298, 'Você chegou', 52],
    [310, 'Você chegou', 40],
  ])('%d m along, the next step is "%s" %d m ahead', (along, instruction, distance) => {
    const guide = computeRouteGuide(plan(steps), progress(along));
    expect(guide.step?.instruction).toBe(instruction);
    expect(guide.distanceToStepM).toBeCloseTo(distance, 9);
    expect(guide.arrived).toBe(false);
  });

  it('without a step ahead gives the remaining metres as the distance to the step', () => {
    // Three ways to have nothing ahead: no steps, only the one at the start, and four that begin
    // by 350 m while the user is at 400 m. The 600 m left keep arrival out of it.
    for (const withSteps of [[], steps.slice(0, 1), steps]) {
      const guide = computeRouteGuide(plan(withSteps), progress(400, 1000));
      expect(guide.step).toBeNull();
      expect(guide.distanceToStepM).toBe(600);
    }
  });

  it.each([
    // remaining metres, arrived
    [30.01, false],
    [30, true],
    [0, true],
    [-5, true],
  ])('with %d m left, arrived is %s', (remaining, arrived) => {
    // `remainingM` is set outright because deriving it through a subtraction could shift 30.01 or
    // 30 by a rounding error, right at the limit.
    const guide = computeRouteGuide(
      plan(steps),
      progress(350 - remaining, 350, { remainingM: remaining, offRouteM: 12, fraction: 0.9 }),
    );
    expect(guide.arrived).toBe(arrived);
    expect(guide.remainingM).toBe(Math.max(0, remaining));
    if (arrived) {
      expect(guide.step).toBeNull();
      expect(guide.distanceToStepM).toBe(0);
    } else {
      expect(guide.step?.instruction).toBe('Você chegou');
    }
    // Arrival leaves what the cards show of the rest alone.
    expect(guide.offRouteM).toBe(12);
    expect(guide.fraction).toBe(0.9);
  });

  // The first case is 1200 * 1500 / 6000 = 300 s. A remainder below zero is clamped before the
  // scaling, so the time never turns negative.
  it.each([
    // plan seconds, line length, metres left, seconds left
    [1200, 6000, 1500, 300],
    [1200, 6000, 6000, 1200],
    [100, 300, 1.5, 1], // 0.5 s rounds away from zero
    [100, 300, 1.4, 0],
    [1200, 6000, -10, 0],
  ])('a plan of %d s over %d m with %d m left has %d s left', (durationS, totalM, remainingM, seconds) => {
    const guide = computeRouteGuide(
      plan([], durationS),
      progress(totalM - remainingM, totalM, { remainingM }),
    );
    expect(guide.remainingS).toBe(seconds);
  });

  // With a total of 0 the time formula would divide by zero, so it gives 0 instead, even though
  // the plan lasts 600 s.
  it('an empty or zero-length line has no time left and counts as arrived', () => {
    const guide = computeRouteGuide(plan(steps, 600), ZERO_PROGRESS);
    expect(guide).toEqual({
      step: null,
      distanceToStepM: 0,
      remainingM: 0,
      remainingS: 0,
      fraction: 0,
      arrived: true,
      offRouteM: 0,
    });
  });

  it.each([
    [-0.2, 0],
    [0.4, 0.4],
    [1.3, 1],
  ])('a progress fraction of %d reads %d', (fraction, expected) => {
    expect(computeRouteGuide(plan([]), progress(100, 350, { fraction })).fraction).toBe(expected);
  });

  // 61.25 m is past the off-route limit, but the guide neither rounds nor judges it; its readers
  // compare it with the limit.
  it('passes the off-route metres through unchanged', () => {
    expect(computeRouteGuide(plan(steps), progress(100, 350, { offRouteM: 61.25 })).offRouteM).toBe(61.25);
  });
});
