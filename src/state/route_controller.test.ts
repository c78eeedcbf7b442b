/*
 * Checks how RouteController plans, edits and tracks a route, with a real RouteService on top of a
 * transport that the test answers by hand. Each request is parked in `pending`, so a test can look
 * at the controller while it is loading, choose the order of the answers, or let a request fail.
 * The usual order is to start the planning without awaiting it, answer its request, and only then
 * await the promise; awaiting first would hang. Every test calls `setUp` for its own controller,
 * clock and location source, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { encodePolyline6 } from '../../e2e/fake-services/services/valhalla';
import type { LatLng } from '../core/geo';
import { PlannedRoute } from '../data/planned_route';
import { RiskArea } from '../data/risk_area';
import { RouteService, type RouteResponse } from '../data/route_service';
import { FakeClock, flushMicrotasks } from '../platform/fake/clock';
import { FakeLocationService, fix } from '../platform/fake/location';
import { BACKTRACK_TEXT, RouteController } from './route_controller';

const p = (lat: number, lon: number): LatLng => ({ lat, lon });
const START = p(-23.56, -46.66);
/**
 * 111195 is the number of metres in a degree of latitude, so END lies 1000 m due south of START,
 * where `southLine` also ends.
 */
const END = p(-23.56 - 1000 / 111195, -46.66);
/** A straight line of `n` points due south from the start, 1000 m long. */
const southLine = (n = 11): LatLng[] =>
  Array.from({ length: n }, (_, i) => p(START.lat - (i * 1000) / (n - 1) / 111195, START.lon));

/**
 * One parked request: the parsed JSON it sent, and the resolver of the promise that the service is
 * waiting on.
 */
interface Pending {
  body: Record<string, unknown>;
  answer(response: RouteResponse): void;
}

/** A controller whose routing requests wait until the test answers them. */
function setUp() {
  const clock = new FakeClock();
  const location = new FakeLocationService();
  // In order of sending. `answer` and `fail` take from the front, while tests that index into it
  // leave the requests in place, so their indexes keep counting up.
  const pending: Pending[] = [];
  const service = new RouteService(
    (_url, body) =>
      new Promise<RouteResponse>((resolve) =>
        pending.push({ body: JSON.parse(body) as Record<string, unknown>, answer: resolve }),
      ),
  );
  // The controller gets the same clock and location objects that are handed to the test, so
  // advancing the clock or emitting a fix acts on it directly.
  const routes = new RouteController(service, location, clock);
  let notifications = 0;
  routes.addListener(() => notifications++);

  /** Answers the oldest waiting request with a line, and lets the controller take it in. */
  async function answer(line: LatLng[] = southLine(), lengthKm = 1, timeS = 720): Promise<void> {
    const request = pending.shift()!;
    request.answer({ statusCode: 200, body: JSON.stringify(valhallaReply(line, lengthKm, timeS)) });
    // Resolving the promise only queues the continuations of the service and the controller;
    // without this flush the caller would still see the state from before the answer.
    await flushMicrotasks();
  }
  async function fail(statusCode = 503): Promise<void> {
    pending.shift()!.answer({ statusCode, body: '' });
    await flushMicrotasks();
  }
  /** Plans from START to END on foot and answers with the given line; detour probes find no path. */
  async function planned(
    line: LatLng[] = southLine(),
    options: Parameters<RouteController['planRoute']>[4] = {},
  ): Promise<void> {
    // Not awaited here, because the promise can settle only after the request below has been
    // answered.
    const done = routes.planRoute('Parque', START, 'walk', END, options);
    await answer(line);
    // Each failure may lead to a further request, which the flush inside `fail` lets in, so the
    // loop runs until none is waiting. A request left open would keep `done` from settling.
    while (pending.length > 0) await fail(400);
    await done;
  }
  // `notified` is a function so that a test reads the present count; a plain number would be
  // frozen at zero.
  return { clock, location, pending, routes, answer, fail, planned, notified: () => notifications };
}

/**
 * The smallest reply the tests need: a single leg with one manoeuvre, whose length and time also
 * serve as the totals of the trip.
 */
function valhallaReply(line: LatLng[], lengthKm: number, timeS: number) {
  const summary = { length: lengthKm, time: timeS };
  return {
    trip: {
      legs: [
        {
          shape: encodePolyline6(line),
          maneuvers: [{ type: 1, instruction: 'Siga.', length: lengthKm, time: timeS }],
          summary,
        },
      ],
      summary,
      status: 0,
    },
  };
}

describe('planning', () => {
  it('asks for alternatives only with no vias, polygons or road preference', async () => {
    const { routes, pending, answer, fail } = setUp();
    routes.alternates = 2;
    const plain = routes.planRoute('Parque', START, 'bicycle', END);
    expect(pending[0]!.body.alternates).toBe(2);
    await answer();
    while (pending.length > 0) await fail(400);
    await plain;

    // The bicycle is the one mode in which `planRoute` keeps the roads flag. With the flag set it
    // makes a plain fetch and gets one option, although `alternates` is still 2.
    const roads = routes.setUseRoads(true);
    expect(pending[0]!.body).toMatchObject({ costing: 'auto' });
    expect(pending[0]!.body).not.toHaveProperty('alternates');
    await answer();
    await roads;
    expect(routes.options).toHaveLength(1);

    // Going on foot clears the roads flag, so here the vias alone keep the alternatives out of the
    // request.
    const withVia = routes.planRoute('Parque', START, 'walk', END, {
      vias: [p(-23.561, -46.661), p(-23.562, -46.661)],
    });
    expect(pending[0]!.body).not.toHaveProperty('alternates');
    await answer();
    await withVia;
    expect(routes.options).toHaveLength(1);
  });

  it('uses only the answer of the latest request and stays loading until it comes', async () => {
    const { routes, pending } = setUp();
    const first = routes.planRoute('Primeiro', START, 'walk', END);
    const second = routes.planRoute('Segundo', START, 'car', END);
    const secondLine = southLine(5);
    // The newer request is answered first. Its line has 5 points against the 11 of the older one,
    // so the number of points tells whose answer was used.
    pending[1]!.answer({ statusCode: 200, body: JSON.stringify(valhallaReply(secondLine, 1, 100)) });
    await second;
    expect(routes.loading).toBe(false);
    // This answer belongs to an outdated request number, so the controller returns before touching
    // plan, mode or error.
    pending[0]!.answer({ statusCode: 200, body: JSON.stringify(valhallaReply(southLine(), 1, 720)) });
    await first;
    expect(routes.plan!.points).toHaveLength(5);
    expect(routes.plan!.mode).toBe('car');
    expect(routes.destinationName).toBe('Segundo');

    const third = routes.planRoute('Terceiro', START, 'walk', END);
    const fourth = routes.planRoute('Quarto', START, 'walk', END);
    // Each planning in this test sends one request and none is taken out of the list, so the third
    // and fourth sit at indexes 2 and 3.
    pending[2]!.answer({ statusCode: 200, body: JSON.stringify(valhallaReply(southLine(3), 1, 1)) });
    await third;
    // The third planning has settled, but an overtaken one must not clear `loading`, since the
    // fourth is still waiting. The plan on show is still the 5-point one, because starting a
    // planning does not drop it.
    expect(routes.loading).toBe(true);
    expect(routes.plan!.points).toHaveLength(5);
    pending[3]!.answer({ statusCode: 200, body: JSON.stringify(valhallaReply(southLine(7), 1, 1)) });
    await fourth;
    expect(routes.loading).toBe(false);
    expect(routes.plan!.points).toHaveLength(7);
  });

  it('keeps the old plan on failure only when asked to', async () => {
    const { routes, planned, fail } = setUp();
    routes.alternates = 1;
    await planned();
    const old = routes.plan;

    const kept = routes.planRoute('Parque', START, 'walk', END, { keepPlanOnError: true });
    await fail();
    await kept;
    expect(routes.plan).toBe(old);
    expect(routes.error).toBe('O serviço de rotas respondeu 503.');
    // The options are emptied when a planning starts and a failure does not refill them, even when
    // the plan itself is kept.
    expect(routes.options).toEqual([]);

    const dropped = routes.planRoute('Parque', START, 'walk', END);
    await fail();
    await dropped;
    expect(routes.plan).toBeUndefined();
    expect(routes.loading).toBe(false);
  });

  it('starts with no plan, on foot, and clears back to that, keeping mode, load and alternatives', async () => {
    const { routes, planned, location } = setUp();
    expect([
      routes.plan,
      routes.destinationName,
      routes.mode,
      routes.progress,
      routes.remainingSeconds,
    ]).toEqual([undefined, '', 'walk', undefined, undefined]);
    // 400 kg is clamped to 300 and 9 alternatives to 3; the clamped values are the ones that must
    // outlive `clear`.
    routes.setLoadKg(400);
    routes.alternates = 9;
    await planned();
    // Gives the controller a position, so that the check after `clear` shows it being removed.
    location.emit(fix(START.lat, START.lon, 0));
    routes.clear();
    expect(routes).toMatchObject({
      plan: undefined,
      origin: undefined,
      destinationName: '',
      position: undefined,
      loadKg: 300,
      alternates: 3,
    });
    expect(location.openStreams).toHaveLength(0);
  });
});

describe('edits', () => {
  it('changing to the present mode does nothing; without a destination it only changes the mode', async () => {
    const { routes, pending, notified } = setUp();
    await routes.setMode('walk');
    expect(notified()).toBe(0);
    await routes.setMode('car');
    expect(routes.mode).toBe('car');
    expect(pending).toHaveLength(0);
  });

  it('a failed mode change puts plan, mode and alternatives back', async () => {
    const { routes, planned, fail } = setUp();
    routes.alternates = 1;
    await planned();
    // The `options` getter returns a new array on each read, so the options are compared by
    // content below, while the plan must be the very same object.
    const [plan, options] = [routes.plan, routes.options];
    const change = routes.setMode('car');
    await fail();
    await change;
    expect(routes.mode).toBe('walk');
    expect(routes.plan).toBe(plan);
    expect(routes.options).toEqual(options);
    // The error outlives the restore, so the user gets the old route back together with the
    // reason.
    expect(routes.error).toBe('O serviço de rotas respondeu 503.');
  });

  it('roads for a walk re-plans and stays off', async () => {
    const { routes, planned, pending, answer } = setUp();
    await planned();
    const change = routes.setUseRoads(true);
    // `setUseRoads` sets the flag, but `planRoute` clears it for any mode other than bicycle
    // before the request is built.
    expect(pending[0]!.body.costing).toBe('pedestrian');
    await answer();
    await change;
    expect(routes.useRoads).toBe(false);
  });

  // Vias go in pairs (0, 1) and (2, 3), and removing either one takes its partner too: index 3 is
  // odd, so two are cut from index 2 and vias 0 and 1 stay. With 3 vias, index 2 has no partner
  // and goes alone; a single via is removed by itself.
  it.each([
    [4, 3, [0, 1]],
    [4, 0, [2, 3]],
    [4, 1, [2, 3]],
    [3, 2, [0, 1]],
    [1, 0, []],
  ])('with %d vias, removing via %d leaves vias %j', async (count, index, left) => {
    const { routes, planned, pending, answer } = setUp();
    const vias = Array.from({ length: count }, (_, i) => p(-23.561 - i * 0.001, -46.6601));
    await planned(southLine(), { vias });
    const removal = routes.removeVia(index);
    await answer();
    await removal;
    expect(routes.vias).toEqual(left.map((i) => vias[i]));
    expect(pending).toHaveLength(0);
  });

  it('a failed removal or clearing of vias puts plan and vias back with the error', async () => {
    const { routes, planned, fail } = setUp();
    const vias = [p(-23.561, -46.6601), p(-23.562, -46.6601)];
    await planned(southLine(), { vias });
    const plan = routes.plan;
    const clearing = routes.clearVias();
    // The vias are already gone before any answer, because the edit stores its new list ahead of
    // its first await. That is why a failure has to put them back.
    expect(routes.vias).toEqual([]);
    await fail(500);
    await clearing;
    expect(routes.vias).toEqual(vias);
    expect(routes.plan).toBe(plan);
    expect(routes.error).toBe('O serviço de rotas respondeu 500.');
  });

  it('inserts a new pair before a pair further along the route', async () => {
    const { routes, planned, pending, answer } = setUp();
    const far = [p(-23.566, -46.6601), p(-23.567, -46.6601)];
    const near = [p(-23.561, -46.6601), p(-23.562, -46.6601)];
    await planned(southLine(), { vias: far });
    // The new pair starts about 111 m along the line and the old one about 667 m, so the new
    // points go in front. Appending them would send the route south, back north and south again.
    const adding = routes.addVias(near);
    const sent = (pending[0]!.body.locations as LatLng[]).map((l) => l.lat);
    expect(sent).toEqual([START.lat, ...near.map((v) => v.lat), ...far.map((v) => v.lat), END.lat]);
    await answer();
    await adding;
    expect(routes.vias).toEqual([...near, ...far]);
  });

  it('refuses a stretch that runs back over itself, restoring plan, alternatives, vias and roads', async () => {
    const { routes, planned, answer } = setUp();
    routes.alternates = 2;
    await planned();
    const [plan, options] = [routes.plan, routes.options];
    // 100 points 3 m apart lead 297 m south, and `back` returns over the same stretch 5 m to the
    // east. Together they make a 200-point line that doubles back on itself.
    const out = Array.from({ length: 100 }, (_, i) => p(START.lat - (i * 3) / 111195, START.lon));
    const back = Array.from({ length: 100 }, (_, i) =>
      p(START.lat - ((99 - i) * 3) / 111195, START.lon + 5 / 102000),
    );
    const adding = routes.addVias([p(-23.561, -46.6601), p(-23.562, -46.6601)], { useRoads: true });
    await answer([...out, ...back]);
    await adding;
    // The request itself succeeds; the refusal comes afterwards, from looking at the new line. The
    // 200-point plan was briefly in place, so it must be gone from the options as well.
    expect(routes.error).toBe(BACKTRACK_TEXT);
    expect(routes.plan).toBe(plan);
    expect(routes.options).toEqual(options);
    expect(routes.options.map((o) => o.points.length)).not.toContain(200);
    expect(routes.vias).toEqual([]);
    expect(routes.useRoads).toBe(false);
  });

  it('avoids risk stretches through their 8 m corridors, and puts the polygons back on failure', async () => {
    const { routes, planned, pending, fail } = setUp();
    await planned();
    const risk = RiskArea.local('works', p(-23.563, -46.66), p(-23.564, -46.66), '', new FakeClock());
    const avoiding = routes.avoidRisks([risk]);
    const ring = (pending[0]!.body.exclude_polygons as number[][][])[0]!;
    // The request carries each corner as longitude then latitude, the reverse of the order in
    // `LatLng`.
    expect(ring).toEqual(risk.corridorPolygon({ widthM: 8 }).map((q) => [q.lon, q.lat]));
    await fail();
    await avoiding;
    expect(routes.excludePolygons).toEqual([]);
    expect(routes.plan).toBeDefined();
  });
});

describe('other ways to a plan', () => {
  it('follows a line as a plan without steps, which makes a running planning stale', async () => {
    const { routes, pending } = setUp();
    // A line needs at least two points; a shorter one is ignored and leaves the controller as it
    // was.
    routes.followTrack(0, 'walk', 'Trilha', [START], 100);
    expect(routes.plan).toBeUndefined();

    const running = routes.planRoute('Parque', START, 'walk', END);
    // Following a line takes a new request number, so the 3-point answer below is dropped. The
    // duration of 0 s is stored as 1.
    routes.followTrack(0, 'bicycle', 'Trilha do Pico', southLine(), 1000, { returnStartIndex: 5 });
    pending[0]!.answer({ statusCode: 200, body: JSON.stringify(valhallaReply(southLine(3), 1, 1)) });
    await running;
    expect(routes.plan).toMatchObject({
      mode: 'bicycle',
      durationS: 1,
      distanceM: 1000,
      steps: [],
      returnStartIndex: 5,
    });
    expect(routes).toMatchObject({
      following: true,
      destinationName: 'Trilha do Pico',
      loading: false,
      origin: START,
    });
  });

  it('opens a saved route as it was saved, with it as the one option', async () => {
    const { routes, location } = setUp();
    const saved = new PlannedRoute({
      id: 'r1',
      name: 'Volta',
      origin: START,
      destination: END,
      originLabel: 'Casa',
      originAddress: '',
      destinationLabel: 'Mirante',
      destinationAddress: '',
      mode: 'bicycle',
      vias: [p(-23.561, -46.66)],
      useRoads: true,
      points: southLine(),
      steps: [],
      distanceM: 1000,
      durationS: 240,
      estimatedTime: true,
      returnStartIndex: undefined,
      savedAt: new Date(),
    });
    routes.openPlanned(saved);
    // The position stream opens only after the last known position has been asked for, which takes
    // a few microtasks.
    await flushMicrotasks();
    expect(routes).toMatchObject({
      destinationName: 'Mirante',
      mode: 'bicycle',
      useRoads: true,
      following: false,
    });
    expect(routes.plan).toMatchObject({ byRoads: true, estimatedTime: true, durationS: 240 });
    expect(routes.options).toEqual([routes.plan]);
    expect(location.openStreams).toHaveLength(1);
  });

  it('chooses among the options, ignoring an index outside them', async () => {
    const { routes, pending } = setUp();
    // Without this the controller would make a plain fetch and keep a single option, whatever the
    // reply holds.
    routes.alternates = 1;
    const planning = routes.planRoute('Parque', START, 'walk', END);
    const alternate = southLine(4);
    const reply = { ...valhallaReply(southLine(), 1, 720), alternates: [valhallaReply(alternate, 1.2, 800)] };
    pending[0]!.answer({ statusCode: 200, body: JSON.stringify(reply) });
    await planning;
    expect(routes.options).toHaveLength(2);
    routes.chooseOption(5);
    expect(routes.plan).toBe(routes.options[0]);
    routes.chooseOption(1);
    expect(routes.plan).toBe(routes.options[1]);
  });
});

describe('tracking', () => {
  it('opens one stream at high accuracy after a plan, starting from the last known position', async () => {
    const { routes, location, planned } = setUp();
    // The last known position fills `position` until the stream brings a fix, but its accuracy of
    // 30 is not taken over.
    location.lastKnown = fix(-23.5605, -46.66, 0, { accuracy: 30 });
    await planned();
    // A second plan finds the stream already open and must not subscribe again.
    await planned();
    expect(location.openStreams).toHaveLength(1);
    expect(location.openStreams[0]!.options).toMatchObject({ accuracy: 'high', distanceFilterM: 0 });
    expect(routes.position).toEqual(p(-23.5605, -46.66));
    expect(routes.accuracy).toBeUndefined();
    location.emit(fix(START.lat - 500 / 111195, -46.66, 0, { accuracy: 4 }));
    expect(routes.accuracy).toBe(4);
    expect(routes.progress!.fraction).toBeCloseTo(0.5, 2);
  });

  // Half of 3600 s is 1800 s. 20 kg slow a walk by 20 × 0.5 % = 10 %, which gives 1980 s; a car
  // ignores the load.
  it.each([
    ['walk', 20, 1980],
    ['bicycle', 0, 1800],
    ['car', 20, 1800],
  ] as const)('%s with %d kg at half way has %d s to go', async (mode, kg, seconds) => {
    const { routes, location, answer } = setUp();
    routes.setLoadKg(kg);
    const planning = routes.planRoute('Parque', START, mode, END);
    await answer(southLine(), 1, 3600);
    await planning;
    location.emit(fix(START.lat - 500 / 111195, START.lon, 0));
    expect(routes.remainingSeconds).toBe(seconds);
  });

  it('tells a lost GPS after 20 s without a fix, and nothing while paused or right after resuming', async () => {
    const { routes, location, planned, clock } = setUp();
    await planned();
    // Before the first fix there is no time to count from, so the signal does not count as lost.
    expect(routes.gpsLost).toBe(false);
    location.emit(fix(START.lat, START.lon, clock.now()));
    // One millisecond short of the limit: the seconds are rounded down to 19, and exactly 20,000
    // ms already counts as lost.
    await clock.advance(19_999);
    expect([routes.gpsLost, routes.secondsWithoutFix]).toEqual([false, 19]);
    await clock.advance(1);
    expect([routes.gpsLost, routes.secondsWithoutFix]).toEqual([true, 20]);

    routes.pauseTracking();
    expect(location.openStreams).toHaveLength(0);
    expect([routes.gpsLost, routes.secondsWithoutFix]).toEqual([false, 0]);
    await routes.resumeTracking();
    // Resuming forgets the time of the last fix, so even a minute of silence is not reported until
    // a new fix has come.
    await clock.advance(60_000);
    expect([routes.gpsLost, routes.secondsWithoutFix]).toEqual([false, 0]);
    expect(location.openStreams).toHaveLength(1);
  });

  it('does not open a stream when cleared while it was starting', async () => {
    const { routes, location } = setUp();
    routes.followTrack(60, 'walk', 'Trilha', southLine(), 1000);
    // The start is still waiting for the last known position. `clear` drops its token, so when the
    // flush lets it go on it finds the token changed and does not subscribe.
    routes.clear();
    await flushMicrotasks();
    expect(location.openStreams).toHaveLength(0);
  });

  it('notifies nobody after disposal, even when an answer still arrives', async () => {
    const { routes, location, answer, notified } = setUp();
    const planning = routes.planRoute('Parque', START, 'walk', END);
    // Starting the planning has already notified once, so the count is compared with this value
    // and not with zero.
    const before = notified();
    routes.dispose();
    // Disposal does not outdate the request, so the controller still takes the answer in; the
    // checks for disposal keep it from notifying and from opening a stream.
    await answer();
    await planning;
    expect(notified()).toBe(before);
    expect(location.openStreams).toHaveLength(0);
  });
});
