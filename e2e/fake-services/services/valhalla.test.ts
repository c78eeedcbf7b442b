/*
 * Checks the made-up street grid through the application's own routing client, so the tests judge
 * what the client reads and not just what the handler sends. A helper gives the client a transport
 * that calls the route handler directly, handing it the request as parsed JSON and turning the
 * answer into a status and a text. The expected counts and lengths follow from the grid's origin,
 * spacing and size, so changing those changes them too.
 */
import { describe, expect, it } from 'vitest';
import { routeHasBacktrack } from '../../../src/core/route_edit';
import { RouteService } from '../../../src/data/route_service';
import { FakeRouter } from '../router';
import { registerValhalla } from './valhalla';

/** The routing client, posting straight into the fake service's handler (asked for `variant`, if given). */
function client(variant?: string): RouteService {
  const router = new FakeRouter();
  registerValhalla(router);
  return new RouteService(async (url, body) => {
    const handler = router.find('POST', '/valhalla/route')!;
    const answer = await handler({
      method: 'POST',
      url: new URL(url),
      headers: {},
      body: new Uint8Array(),
      json: JSON.parse(body),
      variant,
    });
    return { statusCode: answer.status ?? 200, body: JSON.stringify(answer.body) };
  });
}

/**
 * Both ends lie exactly on crossings: row 1, column 1 and row 9, column 9, counted from the
 * south-west corner.
 */
const from = { lat: -23.568, lon: -46.658 };
const to = { lat: -23.552, lon: -46.642 };

describe('the fake routing service', () => {
  it('answers a shortest path on its streets that the client reads whole', async () => {
    const plan = await client().fetch(from, 'walk', to, []);
    // Eight streets east and eight north join 17 crossings; 8 × 222 m plus 8 × 204 m is about 3409
    // m, and precision -1 allows 5 m either way.
    expect(plan.points).toHaveLength(17);
    expect(plan.distanceM).toBeCloseTo(3409, -1);
    expect(plan.steps[0]!.icon).toBe('start');
    expect(plan.steps.at(-1)!.instruction).toBe('Você chegou ao seu destino.');
    expect(plan.steps.slice(1, -1).every((s) => s.icon === 'left' || s.icon === 'right')).toBe(true);
  });

  it('goes through vias, offers alternatives and avoids polygons', async () => {
    const service = client();
    const via = { lat: -23.556, lon: -46.656 };
    const through = await service.fetch(from, 'car', to, [via]);
    expect(through.points).toContainEqual(via);

    const plans = await service.fetchAlternatives(1, from, 'car', to);
    expect(plans).toHaveLength(2);
    expect(plans[1]!.points).not.toEqual(plans[0]!.points);

    // The box reaches 0.0015 degrees from the starting crossing, past the middles of its four
    // streets at 0.001, so no street leads out.
    const box = [
      { lat: -23.5665, lon: -46.6595 },
      { lat: -23.5665, lon: -46.6565 },
      { lat: -23.5695, lon: -46.6565 },
      { lat: -23.5695, lon: -46.6595 },
    ];
    await expect(service.fetch(from, 'car', to, [], { excludePolygons: [box] })).rejects.toThrow(
      'Não foi encontrada uma rota de carro até esse lugar.',
    );
  });

  it('finds no street near a place off its grid', async () => {
    await expect(client().fetch(from, 'bicycle', { lat: -23.8, lon: -46.2 }, [])).rejects.toThrow(
      'Não foi encontrada uma rota de bicicleta até esse lugar.',
    );
  });

  it('runs up a side street and back, drawn densely, when asked for the backtrack', async () => {
    const plain = await client().fetch(from, 'walk', to, []);
    const back = await client('backtrack').fetch(from, 'walk', to, []);
    expect(routeHasBacktrack(plain.points)).toBe(false);
    // The detour makes 19 crossings, and 18 streets at ten points each plus the last crossing give
    // 181 points.
    expect(back.points.length).toBeGreaterThan(150);
    expect(routeHasBacktrack(back.points)).toBe(true);
    expect(back.distanceM).toBeCloseTo(plain.distanceM + 2 * 222, -1);
    expect(back.steps.at(-1)!.instruction).toBe('Você chegou ao seu destino.');
  });
});
