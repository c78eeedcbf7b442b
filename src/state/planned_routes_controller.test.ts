/*
 * Exercises the list of saved routes against a fake preference store and a clock that stands still
 * at NOW. Each test builds its own controller through one helper, so neither the list nor the
 * notification count carries over between tests. The saves share one plan and one set of
 * arguments, which a test varies by spreading over them.
 */
import { describe, expect, it } from 'vitest';
import { routePlan, RouteStep } from '../core/route_plan';
import { PlannedRouteStore } from '../data/planned_route_store';
import { FakeClock } from '../platform/fake/clock';
import { FakePreferenceStore } from '../platform/fake/preferences';
import { PlannedRoutesController } from './planned_routes_controller';

const NOW = new Date(2026, 0, 15, 9, 30, 5, 120).getTime();

describe('PlannedRoutesController', () => {
  const plan = routePlan({
    mode: 'walk',
    points: [
      { lat: -23.5, lon: -46.6 },
      { lat: -23.6, lon: -46.7 },
    ],
    distanceM: 1200,
    durationS: 900,
    steps: [new RouteStep('Siga.', 1200, 900, 1)],
    estimatedTime: true,
    returnStartIndex: 1,
  });
  const args = {
    origin: { lat: -23.5, lon: -46.6 },
    originLabel: 'Casa',
    originAddress: '',
    destination: { lat: -23.6, lon: -46.7 },
    destinationLabel: 'Mirante',
    destinationAddress: 'Estrada 3',
    mode: 'walk' as const,
    vias: [],
    useRoads: false,
    plan,
    name: '  ',
  };

  function controller(): { routes: PlannedRoutesController; notified: () => number } {
    const clock = new FakeClock(NOW);
    const routes = new PlannedRoutesController(
      new PlannedRouteStore(new FakePreferenceStore(), clock),
      clock,
    );
    let count = 0;
    routes.addListener(() => count++);
    return { routes, notified: () => count };
  }

  it('loads once, ending the loading state with a notification', async () => {
    const { routes, notified } = controller();
    expect(routes.loading).toBe(true);
    await routes.load();
    expect(routes.loading).toBe(false);
    expect(routes.routes).toEqual([]);
    expect(notified()).toBe(1);
  });

  it('saves a plan under the destination label when no name is typed, and opens it again with the same plan', async () => {
    const { routes } = controller();
    // The shared name is two blanks, which trim to nothing, so the destination label "Mirante"
    // becomes the name.
    const first = await routes.save(args);
    const second = await routes.save({ ...args, name: ' Volta ' });
    expect(first.name).toBe('Mirante');
    expect(second.name).toBe('Volta');
    // Both saves read the same NOW, so the time part of the two ids is identical and the running
    // counter alone keeps them apart.
    expect(first.id).not.toBe(second.id);
    expect(routes.routes.map((r) => r.id)).toEqual([second.id, first.id]);
    expect(first.plan).toEqual({ ...plan, byRoads: false });
    expect(first.savedAt.getTime()).toBe(NOW);
  });

  it('replaces a route saved again with its id and removes it', async () => {
    const { routes, notified } = controller();
    const saved = await routes.save(args);
    await routes.save({ ...args, id: saved.id, name: 'Outro' });
    expect(routes.routes).toHaveLength(1);
    expect(routes.routes[0]!.name).toBe('Outro');
    await routes.remove(saved.id);
    expect(routes.routes).toEqual([]);
    // Two saves and one removal make three; load is not called here and adds none.
    expect(notified()).toBe(3);
  });

  it('notifies nobody after disposal', async () => {
    const { routes, notified } = controller();
    routes.dispose();
    // Loading still ends the loading state after disposal; what must not happen is a call to the
    // listener.
    await routes.load();
    expect(notified()).toBe(0);
    expect(routes.loading).toBe(false);
  });
});
