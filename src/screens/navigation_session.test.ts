/*
 * Checks NavigationSession together with the real route and settings controllers, with fakes for
 * the clock, the location, the routing replies, the preferences and the devices. `setUp` wires
 * them and returns handles; a test then gives a plan, starts the session, plays positions with
 * `walk` and moves time with `advance`. The order of the two matters, because the off-route rule
 * is judged when the route controller reports a change, while the GPS signal is checked by a
 * timer. Results are read from the recorded speech, messages, camera moves, pulses and requests.
 */
import { describe, expect, it } from 'vitest';
import { encodePolyline6 } from '../../e2e/fake-services/services/valhalla';
import type { LatLng } from '../core/geo';
import { TrailheadTarget } from '../core/trailhead';
import { RiskArea } from '../data/risk_area';
import { RouteService } from '../data/route_service';
import { FakeClock, flushMicrotasks } from '../platform/fake/clock';
import { FakeHaptics } from '../platform/fake/haptics';
import { FakeLocationService, fix } from '../platform/fake/location';
import { FakePreferenceStore } from '../platform/fake/preferences';
import { FakeWakeLock } from '../platform/fake/wake_lock';
import { RouteController } from '../state/route_controller';
import { SettingsController } from '../state/settings_controller';
import {
  NAVIGATION_PAUSED,
  NavigationSession,
  NO_GPS_TO_RECALCULATE,
  RISK_AVOIDED,
  ROUTE_KEPT,
  WAITING_GPS_TO_RECALCULATE,
} from './navigation_session';

/**
 * The origin of the test line. Positions are written as metres south and east of it, so a negative
 * south value lies north of the start.
 */
const LAT0 = -23.56;
const LON0 = -46.66;
/** A position `southM` down the test line and `eastM` beside it, in the flat plane that progress uses. */
const at = (southM: number, eastM = 0): LatLng => ({
  lat: LAT0 - southM / 110540,
  lon: LON0 + eastM / (111320 * Math.cos((LAT0 * Math.PI) / 180)),
});
/** A straight line 1000 m due south. */
const LINE = Array.from({ length: 11 }, (_, i) => at(i * 100));

interface SetUpOptions {
  /**
   * Boolean preferences by their stored key, such as `auto_recalculate`; those left out keep the
   * controller's defaults.
   */
  prefs?: Record<string, boolean>;
  /**
   * Makes the session lead to this trail's start first; left out, the session gets null.
   */
  trailhead?: TrailheadTarget;
  /**
   * What `loadRisks` resolves with. It arrives a microtask or more after `start`, so a test has to
   * flush before it looks for a risk.
   */
  risks?: RiskArea[];
}

/**
 * Builds a fresh set for each call, so one test can hold two independent sessions, as the one
 * about a lost and a missing GPS does.
 */
async function setUp(options: SetUpOptions = {}) {
  const clock = new FakeClock();
  const location = new FakeLocationService();
  const requests: Record<string, unknown>[] = [];
  // The three variables below are read when a request comes in, so a test can change the next
  // answer after the setup.
  let reply: LatLng[] = LINE;
  let manoeuvres = TWO_STEPS;
  let failing = false;
  const service = new RouteService(async (_url, body) => {
    // Recorded before the failure check, so a request answered with 503 is counted too.
    requests.push(JSON.parse(body) as Record<string, unknown>);
    if (failing) return { statusCode: 503, body: '' };
    return { statusCode: 200, body: JSON.stringify(valhallaReply(reply, manoeuvres)) };
  });
  const route = new RouteController(service, location, clock);
  const prefs = new FakePreferenceStore();
  // Stored before the settings are loaded, so that the controller starts out with them.
  for (const [key, value] of Object.entries(options.prefs ?? {})) await prefs.setBool(key, value);
  const settings = await SettingsController.load(prefs);
  const spoken: string[] = [];
  let stops = 0;
  const messages: string[] = [];
  const camera: LatLng[] = [];
  let closed = 0;
  const haptics = new FakeHaptics();
  const wakeLock = new FakeWakeLock();
  const session = new NavigationSession(
    route,
    settings,
    options.trailhead ?? null,
    {
      showMessage: (text) => messages.push(text),
      moveCamera: (position) => camera.push(position),
      close: () => closed++,
    },
    {
      clock,
      voice: {
        // `void` drops the number that `push` returns, as the voice interface promises nothing
        // back.
        speak: async (text) => void spoken.push(text),
        stop: async () => void stops++,
      },
      haptics,
      wakeLock,
      loadRisks: async () => options.risks ?? [],
    },
  );

  /** Plays one fix into the route controller's stream. */
  const walk = (position: LatLng, accuracy = 5) =>
    location.emit(fix(position.lat, position.lon, clock.now(), { accuracy }));
  const advance = (ms: number) => clock.advance(ms);

  return {
    clock,
    route,
    settings,
    session,
    spoken,
    messages,
    camera,
    haptics,
    wakeLock,
    requests,
    walk,
    advance,
    // Functions rather than values: a plain number would be copied here and stay at 0, while the
    // arrays above are shared and keep filling.
    stops: () => stops,
    closed: () => closed,
    failRouting: () => (failing = true),
    // Leaving out `steps` puts the two standard manoeuvres back, even after an earlier call set
    // others.
    setReply: (line: LatLng[], steps = TWO_STEPS) => {
      reply = line;
      manoeuvres = steps;
    },
    /** A followed line whose stream is open, the page started and drawn, past the settling window. */
    async follow(line: readonly LatLng[] = LINE, settle = true) {
      // 720 s and 1000 m describe the default line; a test that passes another line still gets
      // these totals.
      route.followTrack(720, 'walk', 'Trilha', line, 1000);
      await flushMicrotasks();
      session.start();
      session.mapReady();
      await flushMicrotasks();
      // 16 s clears the 15 s settling window. Without it the off-route count would not start at
      // the first position.
      if (settle) await advance(16_000);
    },
  };
}

/**
 * The part of a Valhalla manoeuvre that the replies carry, with the length in kilometres and the
 * time in seconds.
 */
interface Manoeuvre {
  type: number;
  instruction: string;
  length: number;
  time: number;
}

/**
 * Two halves of the 1000 m line: 0.5 km and 360 s each, which add up to the 1 km and 720 s of the
 * reply's summary.
 */
const TWO_STEPS: readonly Manoeuvre[] = [
  { type: 1, instruction: 'Siga para o sul.', length: 0.5, time: 360 },
  { type: 10, instruction: 'Vire à direita.', length: 0.5, time: 360 },
];

/**
 * The summary is fixed and serves both the leg and the trip, whatever line is passed; only the
 * shape and the manoeuvres vary.
 */
function valhallaReply(line: LatLng[], maneuvers: readonly Manoeuvre[]) {
  const summary = { length: 1, time: 720 };
  return {
    trip: {
      legs: [
        {
          shape: encodePolyline6(line),
          maneuvers,
          summary,
        },
      ],
      summary,
      status: 0,
    },
  };
}

describe('off-route card', () => {
  // The count starts at the position 62 m off. At 3900 ms the card is still absent, and at exactly
  // 4000 ms it is due. At 45 m, between the two limits, a card already shown stays, and at 29 m it
  // goes; the gap keeps it from flickering near one limit.
  it('shows after 4 s more than 60 m off, stays at 45 m and goes at 30 m', async () => {
    const t = await setUp();
    await t.follow();
    t.walk(at(500, 62));
    await t.advance(3900);
    t.walk(at(500, 63));
    expect(t.session.offRouteCardShown).toBe(false);
    await t.advance(100);
    t.walk(at(500, 64));
    expect(t.session.offRouteCardShown).toBe(true);
    t.walk(at(500, 45));
    expect(t.session.offRouteCardShown).toBe(true);
    t.walk(at(500, 29));
    expect(t.session.offRouteCardShown).toBe(false);
  });

  // Each case breaks one condition and leaves the others met, with more than 4 s spent 100 m off
  // the line. In the second, 10 s plus 4.5 s make 14.5 s, just inside the settling window; in the
  // third, 61 m of accuracy is just over the limit.
  it.each([
    ['the setting is off', { auto_recalculate: false }, 16_000, 5],
    ['within the first 15 s', {}, 10_000, 5],
    ['the fix is less precise than 60 m', {}, 16_000, 61],
  ])('never shows while %s', async (_case, prefs, settleMs, accuracy) => {
    const t = await setUp({ prefs });
    // `false` leaves out the usual 16 s, so that each case sets its own time since the start.
    await t.follow(LINE, false);
    await t.advance(settleMs);
    t.walk(at(500, 100), accuracy);
    await t.advance(4500);
    t.walk(at(500, 101), accuracy);
    expect(t.session.offRouteCardShown).toBe(false);
  });

  it('after "Manter" stays away until the user has been back within 30 m', async () => {
    const t = await setUp();
    await t.follow();
    t.walk(at(500, 80));
    await t.advance(4000);
    t.walk(at(500, 81));
    t.session.keepOffRoute();
    expect(t.session.offRouteCardShown).toBe(false);
    expect(t.messages).toEqual([ROUTE_KEPT]);
    // Ten more seconds off the line are far over the 4 s, yet the kept route holds the card back.
    await t.advance(10_000);
    t.walk(at(500, 82));
    expect(t.session.offRouteCardShown).toBe(false);
    // 10 m from the line lifts "Manter" and clears the old count, so the next departure needs its
    // own full 4 s.
    t.walk(at(500, 10));
    t.walk(at(500, 80));
    await t.advance(4000);
    t.walk(at(500, 81));
    expect(t.session.offRouteCardShown).toBe(true);
  });

  it('is hidden by a GPS loss, and the signal back starts the settling and the 4 s anew', async () => {
    const t = await setUp();
    await t.follow();
    t.walk(at(500, 80));
    await t.advance(4000);
    t.walk(at(500, 81));
    expect(t.session.offRouteCardShown).toBe(true);
    // No position arrives in these 20 s, so the route controller reports the signal lost and the
    // session's one-second check hides the card.
    await t.advance(20_000);
    expect(t.session.offRouteCardShown).toBe(false);
    expect(t.spoken).toContain('Sem sinal de GPS. Mostrando a última posição conhecida.');

    // This position comes in before the one-second check has noticed the signal, so it may start
    // an off-route count. The check must clear that count, or the card would show as soon as the
    // settling ends.
    t.walk(at(500, 82));
    await t.advance(1000);
    expect(t.spoken.at(-1)).toBe('Sinal de GPS restabelecido.');
    expect(t.session.gpsSettling).toBe(true);
    // The settling is over here, so the position 83 m off starts the count: 3 s later there is no
    // card, and after one more second there is.
    await t.advance(15_000);
    t.walk(at(500, 83));
    await t.advance(3000);
    t.walk(at(500, 84));
    expect(t.session.offRouteCardShown).toBe(false);
    await t.advance(1000);
    t.walk(at(500, 85));
    expect(t.session.offRouteCardShown).toBe(true);
  });
});

describe('recalculation', () => {
  // The first session had a position and lost the signal; the second never had one. Each gets its
  // own message, and both return before the routing service is asked.
  it('asks nothing while the GPS is lost or without a position', async () => {
    const lost = await setUp();
    await lost.follow();
    lost.walk(at(100));
    await lost.advance(21_000);
    await lost.session.recalculate();
    expect(lost.messages).toEqual([NO_GPS_TO_RECALCULATE]);

    const waiting = await setUp();
    await waiting.follow();
    await waiting.session.recalculate();
    expect(waiting.messages).toEqual([WAITING_GPS_TO_RECALCULATE]);
    expect([...lost.requests, ...waiting.requests]).toEqual([]);
  });

  it('re-plans from the position to the line end as a routed plan and starts its prompts afresh', async () => {
    const t = await setUp();
    await t.follow();
    t.walk(at(500, 80));
    await t.advance(4000);
    t.walk(at(500, 81));
    // Taken before the reply is set so that the new line starts exactly where the user stands,
    // which puts the user on the line again.
    const from = t.route.position!;
    t.setReply([from, ...LINE.slice(6)]);
    // Counted here because exactly one more move is due. The new plan's own notification finds the
    // user 1 m from where the camera last went and moves nothing; the forced move after the
    // recalculation does.
    const cameraMoves = t.camera.length;
    await t.session.recalculateFromCard();
    const locations = t.requests[0]!.locations as { lat: number; lon: number }[];
    // Only the position and the end of the line are sent, with no via points between them.
    expect(locations).toHaveLength(2);
    expect(locations[0]).toMatchObject({ lat: from.lat, lon: from.lon });
    expect(locations[1]).toMatchObject(LINE[10]!);
    expect(t.route.following).toBe(false);
    expect(t.route.plan!.steps).toHaveLength(2);
    expect(t.session.offRouteCardShown).toBe(false);
    expect(t.session.recalculating).toBe(false);
    expect(t.camera.length).toBe(cameraMoves + 1);
    expect(t.spoken.at(-1)).toBe('Em 450 metros, Vire à direita.');
  });

  it('keeps the plan when the routing fails and shows why', async () => {
    const t = await setUp();
    await t.follow();
    t.walk(at(500, 80));
    const plan = t.route.plan;
    t.failRouting();
    await t.session.recalculate();
    expect(t.requests).toHaveLength(1);
    // `toBe` asks for the same plan object, so a plan rebuilt from equal values would fail too.
    expect(t.route.plan).toBe(plan);
    expect(t.route.error).toBeDefined();
    expect(t.messages).toEqual([t.route.error]);
    expect(t.session.recalculating).toBe(false);
  });
});

describe('following the user', () => {
  // The distance counts from where the camera last went, not from the last position: 119 is 19 m
  // from 100 and moves nothing, while 120.2 is 20.2 m from 100 though only 1.2 m from 119. After
  // the pan even 180 m more moves nothing, and `followAgain` then goes straight to the user.
  it('moves the camera 20 m on, not 19 m, and stops after a pan until asked again', async () => {
    const t = await setUp();
    await t.follow();
    t.walk(at(100));
    expect(t.camera).toEqual([at(100)]);
    t.walk(at(119));
    expect(t.camera).toHaveLength(1);
    t.walk(at(120.2));
    expect(t.camera).toHaveLength(2);
    t.session.userMovedMap();
    t.walk(at(300));
    expect(t.camera).toHaveLength(2);
    t.session.followAgain();
    expect(t.camera.at(-1)).toEqual(at(300));
  });
});

describe('reaching a trailhead', () => {
  // The trail begins 200 m north of the origin and leads further north, away from the test line.
  const trailStart = at(-200);
  const trail = new TrailheadTarget('Pico', [trailStart, at(-1200, 300)], 'walk', 1100, 900);

  it('announces the start once, again only after more than 75 m away, and then follows the trail', async () => {
    const t = await setUp({ trailhead: trail });
    // The routed way to the trail's start runs north and ends with the service's own arrival manoeuvre.
    t.setReply(
      [at(200), trailStart],
      [
        { type: 1, instruction: 'Siga para o norte.', length: 0.4, time: 290 },
        { type: 4, instruction: 'Você chegou ao seu destino.', length: 0, time: 0 },
      ],
    );
    // The way to the trailhead is planned as an ordinary route, so the plan is not a followed one
    // until the trail is started.
    await t.route.planRoute('Pico', at(200), 'walk', trailStart);
    await flushMicrotasks();
    t.session.start();
    const prompt = 'Você chegou ao início da trilha.';
    // The start is at -200, so these positions are 49, 70, 49, 80 and 49 m from it. The first is
    // announced; 70 m is not far enough to announce the third, but 80 m passes the 75 m limit, so
    // the last is announced again.
    for (const southM of [-151, -130, -151, -120, -151]) t.walk(at(southM));
    expect(t.spoken.filter((s) => s === prompt)).toHaveLength(2);
    // Neither the arrival nor the last manoeuvre of the way there talks over the trailhead.
    expect(t.spoken.filter((s) => s.startsWith('Você chegou ao'))).toEqual([prompt, prompt]);
    expect(t.session.figures()!.atTrailhead).toBe(true);

    // Following the trail also ends the trailhead state, though the user has not moved, and starts
    // the settling window anew. The single voice stop comes from this call.
    t.session.startTrailFromTrailhead();
    expect(t.route.following).toBe(true);
    expect(t.route.plan!.points).toEqual(trail.points);
    expect(t.session.figures()!.atTrailhead).toBe(false);
    expect(t.session.gpsSettling).toBe(true);
    expect(t.stops()).toBe(1);
  });
});

describe('page actions', () => {
  // Pausing stops the voice once and shows its message. On resuming, the camera moves even though
  // the user stands still, as that move is forced.
  it('pauses in silence and resumes at the position', async () => {
    const t = await setUp();
    await t.follow();
    t.walk(at(100));
    await t.session.togglePause();
    expect(t.route.paused).toBe(true);
    expect(t.messages).toEqual([NAVIGATION_PAUSED]);
    expect(t.stops()).toBe(1);
    const cameraMoves = t.camera.length;
    await t.session.togglePause();
    expect(t.route.paused).toBe(false);
    expect(t.camera.length).toBe(cameraMoves + 1);
    expect(t.messages.at(-1)).toBe('Navegação retomada.');
  });

  it('stops by clearing the plan and leaving; the voice button stores the setting', async () => {
    const t = await setUp();
    await t.follow();
    // The session does not wait for the setting to be stored, so the new value has to be readable
    // right after the call. Only switching the voice on says something.
    t.session.toggleVoice();
    expect(t.settings.voiceNavigation).toBe(false);
    t.session.toggleVoice();
    expect(t.spoken).toEqual(['Voz ligada.']);
    t.session.stopNavigation();
    expect(t.route.plan).toBeUndefined();
    expect(t.closed()).toBe(1);
  });

  it('holds the screen on while shown and lets the route controller go at the end', async () => {
    const t = await setUp();
    await t.follow();
    expect(t.wakeLock.calls).toEqual(['on']);
    // From here the session no longer listens and its timer is off: neither a position 200 m from
    // the line nor 30 s without one says anything. The plan is still there, unlike after
    // `stopNavigation`.
    t.session.stop();
    expect(t.wakeLock.calls).toEqual(['on', 'off']);
    t.walk(at(500, 200));
    await t.advance(30_000);
    expect(t.spoken).toEqual([]);
    expect(t.route.plan).toBeDefined();
  });

  it('avoids the risk at the position and says so', async () => {
    // Covers the line from 480 m to 520 m, so the position at 500 m, 10 m to the side, matches it.
    const risk = new RiskArea({ code: 'r1', start: at(480), end: at(520), category: 'flood' });
    const t = await setUp({ risks: [risk] });
    t.setReply(LINE);
    await t.route.planRoute('Fim', LINE[0]!, 'walk', LINE[10]!);
    await flushMicrotasks();
    t.session.start();
    // Lets the loaded risks reach the session before the position is judged against them.
    await flushMicrotasks();
    t.walk(at(500, 10));
    expect(t.session.figures()!.risk).toBe(risk);
    // The new line passes 300 m east of the risk. The last request must carry one excluded
    // polygon, for the one risk given.
    t.setReply([LINE[0]!, at(500, 300), LINE[10]!]);
    await t.session.avoidRisk(risk);
    expect(t.requests.at(-1)!.exclude_polygons).toHaveLength(1);
    expect(t.messages).toEqual([RISK_AVOIDED]);
  });
});

describe('manoeuvres', () => {
  // The first position only records the instruction, and 200 m is still on the first 500 m step,
  // so neither pulses. At 600 m the second step has begun and one pulse is due.
  it('pulses when the next instruction changes', async () => {
    const t = await setUp();
    await t.route.planRoute('Fim', LINE[0]!, 'walk', LINE[10]!);
    await flushMicrotasks();
    t.session.start();
    t.walk(at(100));
    t.walk(at(200));
    expect(t.haptics.given).toEqual([]);
    t.walk(at(600));
    expect(t.haptics.given).toEqual(['medium']);
  });
});

describe('an out-and-back line', () => {
  /** 300 m south, 200 m east, and back over the same points. */
  const out = [...LINE.slice(0, 4), at(300, 100), at(300, 200)];
  // Eleven points and 1000 m in all; the far end is not repeated, and the last point equals the
  // first.
  const outAndBack = [...out, ...out.slice(0, -1).reverse()];
  /** Where the walk is after `metres` along the line. */
  const walked = (metres: number) => {
    // Past the far end at 500 m the distance folds back: 600 m gives 400, which is 100 m east of
    // the corner, the same place as on the way out.
    const m = metres <= 500 ? metres : 1000 - metres;
    return m <= 300 ? at(m) : at(300, m - 300);
  };

  it('follows the way out and then the way back, its turns in order and the arrival only at the end', async () => {
    const t = await setUp();
    await t.follow(outAndBack);
    // A wandering start: a few metres either way of the shared start and end.
    for (const [south, east] of [
      [-3, 2],
      [2, -3],
      [-2, -2],
      [1, 3],
    ] as const) {
      t.walk(at(south, east));
      await t.advance(1000);
    }
    // The start and the end share one place, so progress has to choose the near end of the line,
    // not 1000 m.
    expect(t.route.progress!.alongM).toBeLessThan(5);
    const fractions: number[] = [];
    // One position for each 10 m, 7 s apart. The corner is at 300 m, the far end at 500 m and the
    // corner again at 700 m, and each is announced at 200, 100 and 50 m and at the turn.
    for (let m = 10; m <= 1000; m += 10) {
      t.walk(walked(m));
      await t.advance(7000);
      fractions.push(t.route.progress!.fraction);
      if (m < 980) expect(t.session.figures()!.arrived, `${m} m`).toBe(false);
    }
    // Progress may stand still but not fall back, which it would if a place on the way back were
    // taken for the same place on the way out.
    expect(fractions.every((f, i) => i === 0 || f >= fractions[i - 1]!)).toBe(true);
    expect(t.spoken).toEqual([
      'Em 200 metros, vire à esquerda.',
      'Em 100 metros, vire à esquerda.',
      'Em 50 metros, vire à esquerda.',
      'Vire à esquerda.',
      // The far end, where the way back begins.
      'Em 200 metros, vire à direita.',
      'Em 100 metros, vire à direita.',
      'Em 50 metros, vire à direita.',
      'Vire à direita.',
      // The corner again, now turned the other way.
      'Em 200 metros, vire à direita.',
      'Em 100 metros, vire à direita.',
      'Em 50 metros, vire à direita.',
      'Vire à direita.',
      'Você chegou ao destino.',
    ]);
  });

  // Taking the user for arrived here would also clear the off-route card, so both are checked. The
  // second position is about 71 m from the shared start, past the 60 m limit, and the card is due
  // 4 s later.
  it('offers to recalculate to a user who leaves it at its start, where it also ends', async () => {
    const t = await setUp();
    // The way back ends 5 cm from where the way out starts, a hair nearer to the user.
    await t.follow([...outAndBack.slice(0, -1), at(0, 0.05)]);
    t.walk(at(-2, 1));
    t.walk(at(-10, 70));
    await t.advance(4000);
    t.walk(at(-10, 72));
    expect(t.session.figures()!.arrived).toBe(false);
    expect(t.session.offRouteCardShown).toBe(true);
  });
});
