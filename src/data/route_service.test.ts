/*
 * Checks the requests `RouteService` sends to the routing server and the plans or failures it
 * makes of the replies. `serviceAnswering` queues the replies and records the requests, so a test
 * can tell how many calls were made and what each one asked. `fetch` is tested for the request
 * body, reply reading and the bicycle fallback, and `fetchAlternatives` for the server's
 * alternates and for the detours it probes itself. Replies come from JSON fixtures or are built by
 * `lineReply`.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { LatLng } from '../core/geo';
import { RouteStepIcon } from '../core/route_plan';
import type { TravelMode } from '../core/travel_mode';
import { encodePolyline6 as encode } from '../../e2e/fake-services/services/valhalla';
import { FakeHttpClient, type FakeReply } from '../platform/fake/http';
import { HttpFailure, type HttpRequest } from '../platform/http';
import { ROUTE_TIMEOUT_MS, RouteException, RouteService } from './route_service';

/**
 * The path is resolved from this module's own URL, so the fixtures are found whatever directory
 * the tests are run from.
 */
const fixture = (name: string): unknown =>
  JSON.parse(readFileSync(new URL(`../../test/fixtures/routing/${name}`, import.meta.url), 'utf8'));

const origin: LatLng = { lat: -23.561414, lon: -46.655881 };
const destination: LatLng = { lat: -23.5641, lon: -46.6529 };

/** A service over a fake HTTP client that answers the routing requests in turn with `replies`. */
function serviceAnswering(...replies: FakeReply[]): {
  service: RouteService;
  requests: HttpRequest[];
  bodies: () => Record<string, unknown>[];
} {
  const http = new FakeHttpClient();
  let next = 0;
  // Once the replies run out the last one repeats: with two replies, a third request gets the
  // second again. A single `noPath` can therefore answer every later request.
  http.on('/route', () => replies[Math.min(next++, replies.length - 1)]!);
  // The real `_httpPost` runs over the fake client, so headers, the time-out and the decoding of
  // the body are tested along with the routing logic.
  const service = new RouteService((url, body) => RouteService._httpPost(url, body, http));
  return {
    service,
    requests: http.requests,
    // A function and not a list, because the requests are made after this helper returns; each
    // call parses those recorded so far.
    bodies: () => http.requests.map((r) => JSON.parse(r.body as string) as Record<string, unknown>),
  };
}

const walkReply: FakeReply = { json: fixture('walk_two_legs.json') };
/**
 * A refusal with status 400 whose JSON says that no path exists. It must be told apart from a
 * server error, since it alone may lead to a second attempt.
 */
const noPath: FakeReply = { status: 400, json: fixture('no_path.json') };

/** A one-leg reply of a straight line with the given length in km. */
function lineReply(points: LatLng[], lengthKm: number, timeS = 100): FakeReply {
  // The stated length and time are independent of the drawn points, so a test can claim 20 km for
  // a line of about 1 km. Lengths are in kilometres and times in seconds.
  return {
    json: {
      trip: {
        legs: [
          {
            maneuvers: [{ type: 1, instruction: 'Siga.', length: lengthKm, time: timeS }],
            shape: encode(points),
          },
        ],
        summary: { length: lengthKm, time: timeS },
        status: 0,
      },
    },
  };
}

describe('the routing request', () => {
  it.each<[TravelMode, string]>([
    ['car', 'auto'],
    ['motorcycle', 'motorcycle'],
    ['bicycle', 'bicycle'],
    ['walk', 'pedestrian'],
  ])('asks for %s with costing %s, two bare locations and no optional keys', async (mode, costing) => {
    const { service, requests, bodies } = serviceAnswering(walkReply);
    await service.fetch(origin, mode, destination, []);
    expect(requests[0]!.url).toBe('https://valhalla1.openstreetmap.de/route');
    // Comparing serialized text fixes the order of the keys and shows that no `alternates` or
    // `exclude_polygons` key is present when neither was asked for.
    expect(JSON.stringify(bodies()[0])).toBe(
      JSON.stringify({
        locations: [
          { lat: origin.lat, lon: origin.lon },
          { lat: destination.lat, lon: destination.lon },
        ],
        costing,
        units: 'kilometers',
        language: 'pt-BR',
        directions_options: { units: 'kilometers', language: 'pt-BR' },
      }),
    );
  });

  it('sends vias as through points and polygons longitude first, unclosed', async () => {
    const { service, bodies } = serviceAnswering(walkReply);
    const via = { lat: -23.5627, lon: -46.6544 };
    const ring = [
      { lat: 1, lon: 2 },
      { lat: 3, lon: 4 },
      { lat: 5, lon: 6 },
    ];
    await service.fetch(origin, 'walk', destination, [via], { excludePolygons: [ring] });
    const body = bodies()[0]!;
    // The via point has the type `through` and stands between the two ends, which carry no type.
    expect(body.locations).toEqual([
      { lat: origin.lat, lon: origin.lon },
      { lat: via.lat, lon: via.lon, type: 'through' },
      { lat: destination.lat, lon: destination.lon },
    ]);
    // Points turn into pairs with the longitude first: lat 1, lon 2 becomes [2, 1]. Three corners
    // stay three pairs, as the first is not repeated at the end.
    expect(body.exclude_polygons).toEqual([
      [
        [2, 1],
        [4, 3],
        [6, 5],
      ],
    ]);
    expect(Object.keys(body).at(-1)).toBe('exclude_polygons');
  });

  it('posts JSON in UTF-8 with the language and identification headers, under the whole-request time-out', async () => {
    const { service, requests } = serviceAnswering(walkReply);
    await service.fetch(origin, 'walk', destination, []);
    expect(requests[0]).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', 'accept-language': 'pt-BR' },
      timeoutMs: ROUTE_TIMEOUT_MS,
    });
    // Just the start of the header is checked, so whatever follows the slash may change.
    expect(requests[0]!.headers!['user-agent']).toMatch(/^Ludrak\//);
  });
});

describe('reading a reply', () => {
  it('joins legs, drops repeated points and empty manoeuvres, trims instructions', async () => {
    const { service } = serviceAnswering(walkReply);
    const plan = await service.fetch(origin, 'walk', destination, []);
    expect(plan.points).toEqual([
      { lat: -23.561414, lon: -46.655881 },
      { lat: -23.5619, lon: -46.6553 },
      { lat: -23.5627, lon: -46.6544 },
      { lat: -23.5635, lon: -46.6536 },
      { lat: -23.5641, lon: -46.6529 },
    ]);
    // The plan's 450 m equal the sum of the steps below, 118 + 130 + 112 + 90 + 0. The route was
    // found on foot as asked, so its time is not marked as estimated.
    expect(plan).toMatchObject({
      mode: 'walk',
      distanceM: 450,
      durationS: 323.4,
      estimatedTime: false,
      byRoads: false,
    });
    expect(plan.returnStartIndex).toBeUndefined();
    // The arrival step has neither length nor time but stays because it has a text. A manoeuvre is
    // dropped when both its text and its length are empty.
    expect(plan.steps.map((s) => [s.instruction, s.distanceM, s.durationS, s.type])).toEqual([
      ['Caminhe para o sudeste na Avenida Paulista.', 118, 85, 1],
      ['Vire à direita na Rua Augusta.', 130, 93, 10],
      // An empty instruction with a length stays; one without a length goes.
      ['', 112, 80, 8],
      ['Vire à esquerda na Alameda Santos.', 90, 65, 15],
      ['Você chegou ao seu destino.', 0, 0, 4],
    ]);
  });

  // An empty `summary` object is accepted, so the rows that use one fail for the reason they name:
  // the single point, the numeric instruction or the text length. The byte 0xff cannot occur in
  // UTF-8, which makes that body undecodable. A time-out shares its text with unreadable replies,
  // while a lost connection and a broken answer have their own.
  it.each<[string, FakeReply, string]>([
    ['a reply that is not an object', { json: [1, 2] }, 'Resposta inesperada do serviço de rotas.'],
    ['a reply without a trip', { json: { trip: 'x' } }, 'O serviço de rotas não devolveu um percurso.'],
    ['a trip without a summary', { json: { trip: { legs: [] } } }, 'O percurso veio sem resumo.'],
    [
      'a shape of one point',
      { json: { trip: { summary: {}, legs: [{ shape: encode([origin]) }] } } },
      'O percurso veio sem traçado.',
    ],
    [
      'an instruction that is a number',
      {
        json: {
          trip: {
            summary: {},
            legs: [{ shape: encode([origin, destination]), maneuvers: [{ instruction: 5 }] }],
          },
        },
      },
      'Não foi possível calcular a rota. Confira a internet e tente de novo.',
    ],
    [
      'a length that is a text',
      { json: { trip: { summary: { length: '1.2' }, legs: [{ shape: encode([origin, destination]) }] } } },
      'Não foi possível calcular a rota. Confira a internet e tente de novo.',
    ],
    [
      'a body that is not JSON',
      { text: '<html>erro</html>' },
      'Não foi possível calcular a rota. Confira a internet e tente de novo.',
    ],
    [
      'a body that is not UTF-8',
      { bytes: new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]) },
      'Não foi possível calcular a rota. Confira a internet e tente de novo.',
    ],
    ['a server error', { status: 503, text: 'Service Unavailable' }, 'O serviço de rotas respondeu 503.'],
    [
      'no connection',
      new HttpFailure('offline', 'no connection'),
      'Sem conexão para calcular a rota. Confira a internet.',
    ],
    [
      'the time-out over the whole request',
      new HttpFailure('timeout', 'time-out'),
      'Não foi possível calcular a rota. Confira a internet e tente de novo.',
    ],
    [
      'a broken answer',
      new HttpFailure('other', 'connection closed'),
      'Não foi possível calcular a rota. Tente de novo.',
    ],
  ])('%s fails with its text', async (_case, reply, text) => {
    const { service, requests } = serviceAnswering(reply);
    // The promise is kept and checked twice, for class and for text, so a single call is made and
    // the count of one request below proves that nothing was retried.
    const failure = service.fetch(origin, 'car', destination, []);
    await expect(failure).rejects.toThrow(RouteException);
    await expect(failure).rejects.toThrow(text);
    expect(requests).toHaveLength(1);
  });

  // Each row lists the manoeuvre types that share one icon; the last row holds types that fall
  // back to the straight arrow.
  it.each([
    [[1, 2, 3], RouteStepIcon.start],
    [[4, 5, 6], RouteStepIcon.flag],
    [[9, 23], RouteStepIcon.slightRight],
    [[10], RouteStepIcon.right],
    [[11], RouteStepIcon.sharpRight],
    [[12], RouteStepIcon.uturnRight],
    [[13], RouteStepIcon.uturnLeft],
    [[14], RouteStepIcon.sharpLeft],
    [[15], RouteStepIcon.left],
    [[16, 24], RouteStepIcon.slightLeft],
    [[25, 37, 38], RouteStepIcon.merge],
    [[26, 27], RouteStepIcon.roundabout],
    [[28, 29], RouteStepIcon.ferry],
    [[0, 7, 8, 17, 21, 22, 30, 36], RouteStepIcon.straight],
  ])('manoeuvre types %j draw %s', async (types, icon) => {
    // Each manoeuvre gets a text and a length so that none is dropped as empty, which keeps the
    // steps in line with the types.
    const maneuvers = types.map((type) => ({ type, instruction: 'x', length: 0.1, time: 1 }));
    const { service } = serviceAnswering({
      json: { trip: { summary: {}, legs: [{ shape: encode([origin, destination]), maneuvers }] } },
    });
    const plan = await service.fetch(origin, 'car', destination, []);
    expect(plan.steps.map((s) => s.icon)).toEqual(types.map(() => icon));
  });
});

describe('when the service finds no path', () => {
  // These modes have no fallback, so the first refusal is final. The single request shows that
  // footpaths are not tried for them.
  it.each<[TravelMode, string]>([
    ['walk', 'Não foi encontrada uma rota de a pé até esse lugar.'],
    ['car', 'Não foi encontrada uma rota de carro até esse lugar.'],
    ['motorcycle', 'Não foi encontrada uma rota de moto até esse lugar.'],
  ])('%s fails at once', async (mode, text) => {
    const { service, requests } = serviceAnswering(noPath);
    await expect(service.fetch(origin, mode, destination, [])).rejects.toThrow(text);
    expect(requests).toHaveLength(1);
  });

  it('a bicycle falls back to footpaths with the time at 15 km/h', async () => {
    const line = [origin, destination];
    // The 9999 seconds are there to be ignored: they are the pace of a walker. 3 km at 15 km/h
    // take 0.2 h, which is the 720 s expected below.
    const { service, bodies } = serviceAnswering(noPath, lineReply(line, 3, 9999));
    const via = { lat: -23.5627, lon: -46.6544 };
    const plan = await service.fetch(origin, 'bicycle', destination, [via], {
      excludePolygons: [[origin, via, destination]],
    });
    expect(bodies().map((b) => b.costing)).toEqual(['bicycle', 'pedestrian']);
    // The second attempt changes the costing alone; dropping the via points or the excluded areas
    // would give a route the user did not ask for.
    expect(bodies()[1]!.locations).toEqual(bodies()[0]!.locations);
    expect(bodies()[1]!.exclude_polygons).toEqual(bodies()[0]!.exclude_polygons);
    // The plan still counts as a bicycle route although it was found with pedestrian costing, and
    // `estimatedTime` marks that its duration was worked out here.
    expect(plan).toMatchObject({
      mode: 'bicycle',
      distanceM: 3000,
      durationS: 720,
      estimatedTime: true,
      byRoads: false,
    });
  });

  it('a bicycle without footpaths either fails with the bicycle text', async () => {
    // The second reply is a different refusal, yet it too is read as no path, and the message
    // names the bicycle and not walking.
    const { service, requests } = serviceAnswering(noPath, { status: 400, json: fixture('no_edges.json') });
    await expect(service.fetch(origin, 'bicycle', destination, [])).rejects.toThrow(
      'Não foi encontrada uma rota de bicicleta até esse lugar.',
    );
    expect(requests).toHaveLength(2);
  });

  it('a bicycle by roads uses car costing, times it at 15 km/h, and tries nothing else on no path', async () => {
    // The reply's 200 seconds are a car's time and are replaced as well: 3 km at 15 km/h give 720
    // s.
    const routed = serviceAnswering(lineReply([origin, destination], 3, 200));
    const plan = await routed.service.fetch(origin, 'bicycle', destination, [], { useRoads: true });
    expect(routed.bodies()[0]!.costing).toBe('auto');
    expect(plan).toMatchObject({ mode: 'bicycle', durationS: 720, estimatedTime: true, byRoads: true });

    // By roads there is no further fallback to footpaths, and the failure has a text of its own.
    const refused = serviceAnswering(noPath);
    await expect(
      refused.service.fetch(origin, 'bicycle', destination, [], { useRoads: true }),
    ).rejects.toThrow('Não foi possível traçar por ruas até esse lugar.');
    expect(refused.requests).toHaveLength(1);
  });
});

describe('alternatives', () => {
  /** About 1000 m due south of the origin. */
  const far: LatLng = { lat: origin.lat - 1000 / 111195, lon: origin.lon };
  // The middle point gives the line a vertex halfway, well away from both ends, and the whole line
  // runs due south so that left and right are easy to tell.
  const mainLine = [origin, { lat: (origin.lat + far.lat) / 2, lon: origin.lon }, far];

  it('gives the main trip and the readable alternates of the reply, without probing when they are enough', async () => {
    const { service, bodies } = serviceAnswering({ json: fixture('car_alternates.json') });
    // One alternative asked for means up to two plans, because the main trip comes first and is
    // not counted.
    const plans = await service.fetchAlternatives(1, origin, 'car', destination);
    expect(bodies()).toHaveLength(1);
    expect(bodies()[0]!.alternates).toBe(1);
    expect(plans.map((p) => p.distanceM)).toEqual([610, 720]);
  });

  it('leaves out damaged alternates and keeps the rest in reply order', async () => {
    // The damaged entries of the fixture must not fail the call: the plans of 720 and 800 m are
    // still read after the main one.
    const { service } = serviceAnswering({ json: fixture('car_alternates.json') }, noPath);
    const plans = await service.fetchAlternatives(2, origin, 'car', destination);
    expect(plans.map((p) => p.distanceM)).toEqual([610, 720, 800]);
    expect(plans.every((p) => !p.estimatedTime && !p.byRoads)).toBe(true);
  });

  it('probes detours right then left, keeping only those clearly longer', async () => {
    // Replies in the order of the requests: the main trip, the right-hand probe, the left-hand
    // probe. At 1.005 km the right one is a mere 5 m longer than the main trip and is dropped,
    // while 1.3 km is kept.
    const { service, bodies } = serviceAnswering(
      lineReply(mainLine, 1),
      lineReply(mainLine, 1.005),
      lineReply(mainLine, 1.3),
    );
    const plans = await service.fetchAlternatives(2, origin, 'walk', far);
    expect(plans.map((p) => p.distanceM)).toEqual([1000, 1300]);
    const [first, right, left] = bodies();
    expect(first!.alternates).toBe(2);
    // Heading south, the right-hand side lies to the west.
    const rightVia = (right!.locations as { lon: number; type?: string }[])[1]!;
    const leftVia = (left!.locations as { lon: number; type?: string }[])[1]!;
    expect(rightVia.type).toBe('through');
    // Longitudes fall towards the west, so the right-hand point has the smaller one and the
    // left-hand point the larger.
    expect(rightVia.lon).toBeLessThan(origin.lon);
    expect(leftVia.lon).toBeGreaterThan(origin.lon);
    // A probe asks for a single route; the server's own alternates are requested with the main
    // trip alone.
    expect(right!.alternates).toBeUndefined();
  });

  it('moves the detour point by 2.5 % of the length, kept within 120 to 250 m', async () => {
    const offsets: number[] = [];
    for (const km of [1, 8, 20]) {
      // Just the stated length changes, not the line, so the offset must follow the reply's
      // length. The repeated `noPath` answers the probes, whose requests are all that matters
      // here.
      const { service, bodies } = serviceAnswering(lineReply(mainLine, km), noPath);
      await service.fetchAlternatives(1, origin, 'walk', far);
      const via = (bodies()[1]!.locations as LatLng[])[1]!;
      // Turns the shift in longitude back into metres; a degree of longitude shrinks with the
      // cosine of the latitude. The result is positive because the first probe lies to the west.
      offsets.push(Math.round((origin.lon - via.lon) * 111195 * Math.cos((via.lat * Math.PI) / 180)));
    }
    // 2.5 % of 1 km is 25 m, raised to 120; of 8 km it is 200 m, used as it is; of 20 km it is 500
    // m, lowered to 250.
    expect(offsets).toEqual([120, 200, 250]);
  });

  it('skips a side without a path but fails on any other probe failure', async () => {
    // Three alternatives were asked for and one was found, which is still a success: the list may
    // be shorter than the request.
    const skipped = serviceAnswering(lineReply(mainLine, 1), noPath, lineReply(mainLine, 1.2));
    expect((await skipped.service.fetchAlternatives(3, origin, 'walk', far)).map((p) => p.distanceM)).toEqual(
      [1000, 1200],
    );

    // The main trip was already read, but a server error during a probe fails the whole call
    // instead of returning what there is.
    const failed = serviceAnswering(lineReply(mainLine, 1), { status: 500, text: '' });
    await expect(failed.service.fetchAlternatives(3, origin, 'walk', far)).rejects.toThrow(
      'O serviço de rotas respondeu 500.',
    );
  });

  it('asks once for no alternatives, and clamps the count to 3', async () => {
    const none = serviceAnswering({ json: fixture('car_alternates.json') });
    // The reply does contain alternates, yet asking for 0 gives the main trip alone, and the
    // request leaves the `alternates` key out instead of sending 0.
    expect(await none.service.fetchAlternatives(0, origin, 'car', destination)).toHaveLength(1);
    expect(none.bodies()[0]).not.toHaveProperty('alternates');

    // A `noPath` is queued for any detour probes, so they end quietly and the test can look at the
    // first request, where 7 has become 3.
    const many = serviceAnswering({ json: fixture('car_alternates.json') }, noPath, noPath);
    await many.service.fetchAlternatives(7, origin, 'car', destination);
    expect(many.bodies()[0]!.alternates).toBe(3);
  });

  it('fails without a pedestrian fallback when there is no path, a bicycle included', async () => {
    // Unlike `fetch`, which would go on to footpaths for a bicycle, this call stops after the
    // first refusal.
    const { service, requests } = serviceAnswering(noPath);
    await expect(service.fetchAlternatives(2, origin, 'bicycle', destination)).rejects.toThrow(
      'Não foi encontrada uma rota de bicicleta até esse lugar.',
    );
    expect(requests).toHaveLength(1);
  });
});
