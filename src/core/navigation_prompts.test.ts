/*
 * Checks when the navigation prompts speak, what they say and what they remember. Guides and
 * situations are built by hand, with real route geometry coming in just for trail turns and
 * trailheads. A `NavigationPrompts` object carries state from call to call, so each test creates
 * its own and the order of calls inside a test is part of what it proves: an earlier call sets the
 * cue, arrival or departure that a later one is judged against. The mark, distance and GPS
 * functions hold no state and are checked from tables of boundary values.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from './geo';
import type { RouteGuide } from './navigation_guide';
import {
  gpsSignalPrompt,
  NavigationPrompts,
  spokenDistance,
  stepPromptMark,
  trailTurnMark,
  type PromptSituation,
} from './navigation_prompts';
import { destinationPoint } from './route_geometry';
import { routePlan, RouteStep, type RoutePlan } from './route_plan';
import { computeRouteProgress } from './route_progress';
import { TrailheadTarget } from './trailhead';

/**
 * The baseline lets prompts through: voice on, not paused, GPS settled. A test overrides just the
 * field it is about, so a null result can be put down to that field or to remembered state.
 */
const situation: PromptSituation = {
  nowMs: 0,
  paused: false,
  voiceNavigation: true,
  voiceOffRoute: true,
  autoRecalculate: false,
  following: false,
  settling: false,
};
/**
 * Takes seconds, while `nowMs` is in milliseconds. `fields` is spread last and wins over the
 * baseline.
 */
const at = (seconds: number, fields: Partial<PromptSituation> = {}) => ({
  ...situation,
  nowMs: seconds * 1000,
  ...fields,
});

const turnRight = new RouteStep('Vire à direita na Rua das Flores', 300, 60, 10);
const keepLeft = new RouteStep('Mantenha-se à esquerda', 100, 20, 24);

/**
 * The defaults lead `guidePrompt` to its step branch: not arrived, and 5 m off the line, which is
 * under the 30 m that ends a departure. A call without `offRouteM` therefore also clears an
 * earlier departure.
 */
function guide(fields: Partial<RouteGuide>): RouteGuide {
  return {
    step: turnRight,
    distanceToStepM: 800,
    remainingM: 2000,
    remainingS: 400,
    fraction: 0.2,
    arrived: false,
    offRouteM: 5,
    ...fields,
  };
}

describe('distance marks', () => {
  // Each limit belongs to the band below it: exactly 500 m already has mark 200, and exactly 50 m
  // has mark 0, which drops the distance from the spoken text.
  it.each([
    [5000, 500],
    [500.01, 500],
    [500, 200],
    [200.01, 200],
    [200, 50],
    [50.01, 50],
    [50, 0],
    [0, 0],
  ])('a step %d m ahead has the mark %d', (metres, mark) => {
    expect(stepPromptMark(metres)).toBe(mark);
  });

  // Here the lower limits are inclusive, unlike the step marks: exactly 150 m still has mark 200.
  // Null means too far ahead to speak, whereas 0 is a real mark spoken without a distance.
  it.each([
    [220.01, null],
    [220, 200],
    [150, 200],
    [149.99, 100],
    [75, 100],
    [74.99, 50],
    [35, 50],
    [34.99, 0],
    [0, 0],
  ])('a trail turn %d m ahead has the mark %s', (metres, mark) => {
    expect(trailTurnMark(metres)).toBe(mark);
  });
});

describe('NavigationPrompts step prompts', () => {
  it('announces a step once per mark as the user approaches it', () => {
    const prompts = new NavigationPrompts();
    // The marks run 500, 500, 200, 200, 50, 50, 0, 0, so every second call repeats the previous
    // cue and stays silent. The text carries the rounded distance and not the mark: 450 m has mark
    // 200 but is spoken as 450.
    const said = [800, 700, 450, 300, 150, 90, 40, 10].map((d) =>
      prompts.guidePrompt(guide({ distanceToStepM: d }), situation),
    );
    expect(said).toEqual([
      'Em 800 metros, Vire à direita na Rua das Flores',
      null,
      'Em 450 metros, Vire à direita na Rua das Flores',
      null,
      'Em 150 metros, Vire à direita na Rua das Flores',
      null,
      'Vire à direita na Rua das Flores',
      null,
    ]);
    // Another instruction makes another cue, so the new step is heard at once. 120 m is rounded
    // down to a multiple of 50, giving 100.
    expect(prompts.guidePrompt(guide({ step: keepLeft, distanceToStepM: 120 }), situation)).toBe(
      'Em 100 metros, Mantenha-se à esquerda',
    );
  });

  it('repeats the prompt of a mark when the distance jitters back across it', () => {
    const prompts = new NavigationPrompts();
    // Just the last cue is remembered, not every mark already spoken. 199 m replaces mark 200 with
    // mark 50, so the return to 201 m differs from the last cue and speaks again.
    const said = [201, 199, 201].map((d) => prompts.guidePrompt(guide({ distanceToStepM: d }), situation));
    expect(said).toEqual([
      'Em 200 metros, Vire à direita na Rua das Flores',
      'Em 150 metros, Vire à direita na Rua das Flores',
      'Em 200 metros, Vire à direita na Rua das Flores',
    ]);
  });

  // The rounding step depends on the distance: 99.9 goes down to a multiple of 10, 153 to one of
  // 50, 667 to one of 100. 1540 becomes 1500 m, then 1.5 km with a decimal comma, and the unit
  // stays singular below 2 km. 2099 becomes 2000 m and takes the plural.
  it.each([
    [50.01, '50 metros'],
    [53, '50 metros'],
    [99.9, '90 metros'],
    [100, '100 metros'],
    [153, '150 metros'],
    [500, '500 metros'],
    [667, '600 metros'],
    [999, '900 metros'],
    [1000, '1 quilômetro'],
    [1540, '1,5 quilômetro'],
    [2099, '2 quilômetros'],
    [12_380, '12,3 quilômetros'],
  ])('speaks a step %d m ahead as "%s", never nearer than it is', (metres, text) => {
    expect(spokenDistance(metres)).toBe(text);
  });

  it('never speaks a blank instruction, yet remembers its cue', () => {
    const prompts = new NavigationPrompts();
    const blank = new RouteStep('   ', 50, 10, 8);
    expect(prompts.guidePrompt(guide({ distanceToStepM: 600 }), situation)).not.toBeNull();
    // The cue is stored before the trimmed text is found empty, so this silent call still
    // overwrites the first step's cue.
    expect(prompts.guidePrompt(guide({ step: blank, distanceToStepM: 600 }), situation)).toBeNull();
    expect(prompts.guidePrompt(guide({ step: blank, distanceToStepM: 30 }), situation)).toBeNull();
    // The blank step's cue replaced the first one, so the first step is heard again.
    expect(prompts.guidePrompt(guide({ distanceToStepM: 600 }), situation)).not.toBeNull();
  });

  it('trims the spoken instruction but keys the cue on it unchanged', () => {
    const prompts = new NavigationPrompts();
    const padded = new RouteStep('  Siga em frente ', 50, 10, 8);
    // At 20 m the mark is 0, so the result is the bare instruction and any leftover padding would
    // show.
    expect(prompts.guidePrompt(guide({ step: padded, distanceToStepM: 20 }), situation)).toBe(
      'Siga em frente',
    );
  });

  it.each([
    ['paused', { paused: true }],
    ['with the voice off', { voiceNavigation: false }],
  ])('says nothing %s, and takes nothing as said', (_case, fields) => {
    // The pause and voice check comes before any state is written. The three muted calls cover the
    // step, arrival and off-route branches in turn.
    const prompts = new NavigationPrompts();
    expect(prompts.guidePrompt(guide({}), at(0, fields))).toBeNull();
    expect(prompts.guidePrompt(guide({ arrived: true, step: null }), at(1, fields))).toBeNull();
    expect(prompts.guidePrompt(guide({ offRouteM: 80 }), at(2, fields))).toBeNull();
    expect(prompts.guidePrompt(guide({}), situation)).not.toBeNull();
    // Had the muted arrival been recorded, this call would return null.
    expect(prompts.guidePrompt(guide({ arrived: true, step: null }), situation)).toBe(
      'Você chegou ao destino.',
    );
  });
});

describe('NavigationPrompts arrival', () => {
  it('is announced once, and again after a recalculation', () => {
    const prompts = new NavigationPrompts();
    // The arrival flag alone silences the second call; `recalculated` clears it, so the same guide
    // speaks again.
    const arrived = guide({ arrived: true, step: null, distanceToStepM: 0 });
    expect(prompts.guidePrompt(arrived, situation)).toBe('Você chegou ao destino.');
    expect(prompts.guidePrompt(arrived, situation)).toBeNull();
    prompts.recalculated();
    expect(prompts.guidePrompt(arrived, situation)).toBe('Você chegou ao destino.');
  });

  it('is announced even far off the line, and nothing else is said with it', () => {
    const prompts = new NavigationPrompts();
    // 90 m is beyond the 60 m limit, but arrival is tested first. Once announced, the arrival
    // branch returns null instead of falling through, so no off-route notice follows either.
    expect(prompts.guidePrompt(guide({ arrived: true, offRouteM: 90 }), situation)).toBe(
      'Você chegou ao destino.',
    );
    expect(prompts.guidePrompt(guide({ arrived: true, offRouteM: 90 }), situation)).toBeNull();
  });
});

describe('NavigationPrompts off-route notices', () => {
  it('follows a departure: first notice, repeats after 30 s or 50 m farther, none in between', () => {
    const prompts = new NavigationPrompts();
    // Both repeat conditions measure from the last spoken notice. The one at 30 s is due by time
    // and moves the reference to 65 m, so 114.9 m is 49.9 m farther and silent. 120 m is 55 m
    // farther and speaks after just 15 s.
    const say = (seconds: number, offRouteM: number) =>
      prompts.guidePrompt(guide({ offRouteM }), at(seconds));
    expect(say(0, 61)).toBe('Você saiu da rota. Toque em recalcular.');
    expect(say(20, 75)).toBeNull();
    expect(say(29.9, 110.9)).toBeNull(); // 49.9 m farther than at the notice
    expect(say(30, 65)).toBe('Você está a 70 metros da rota. Volte para a linha.');
    expect(say(40, 114.9)).toBeNull();
    expect(say(45, 120)).toBe('Você está a 120 metros da rota. Volte para a linha.');
  });

  it.each([
    // off-route metres, spoken
    [60, false],
    [60.01, true],
  ])('%d m off the line gives a notice: %s', (offRouteM, spoken) => {
    // 40 m ahead gives mark 0, so the 60 m row returns the plain instruction. Were it null,
    // `said?.startsWith` would give undefined and not false.
    const said = new NavigationPrompts().guidePrompt(guide({ offRouteM, distanceToStepM: 40 }), situation);
    expect(said?.startsWith('Você saiu')).toBe(spoken);
  });

  // The distance is rounded to the nearest 10 m with halves going up: 65 / 10 = 6.5 becomes 7, so
  // 70. The call at 30 s is exactly when a repeat falls due, which lets 64.99 m speak though it is
  // barely farther than 61.
  it.each([
    [64.99, 60],
    [65, 70],
    [125, 130],
    [1234, 1230],
  ])('%d m off is told as %d metres', (offRouteM, told) => {
    const prompts = new NavigationPrompts();
    prompts.guidePrompt(guide({ offRouteM: 61 }), at(0));
    expect(prompts.guidePrompt(guide({ offRouteM }), at(30))).toBe(
      `Você está a ${told} metros da rota. Volte para a linha.`,
    );
  });

  // `following` is looked at before `autoRecalculate`, so both rows of a followed line give the
  // same text.
  it.each([
    // followed line, auto recalculate, first notice
    [false, false, 'Você saiu da rota. Toque em recalcular.'],
    [false, true, 'Você saiu da rota. Você pode recalcular ou manter a rota atual.'],
    [true, false, 'Você saiu do traçado. Volte para a linha no mapa.'],
    [true, true, 'Você saiu do traçado. Volte para a linha no mapa.'],
  ])('following a line %s, recalculating %s: "%s"', (following, autoRecalculate, text) => {
    const prompts = new NavigationPrompts();
    expect(prompts.guidePrompt(guide({ offRouteM: 70 }), at(0, { following, autoRecalculate }))).toBe(text);
  });

  it('tells the distance from a followed line as "do traçado"', () => {
    const prompts = new NavigationPrompts();
    // A null step does not silence the notice, because the off-route branch is taken before the
    // step is looked at.
    prompts.guidePrompt(guide({ step: null, offRouteM: 70 }), at(0, { following: true }));
    expect(prompts.guidePrompt(guide({ step: null, offRouteM: 70 }), at(31, { following: true }))).toBe(
      'Você está a 70 metros do traçado. Volte para a linha.',
    );
  });

  it('resumes step prompts within 60 m, and ends the departure only under 30 m', () => {
    const prompts = new NavigationPrompts();
    expect(prompts.guidePrompt(guide({ offRouteM: 61 }), at(0))).toBe(
      'Você saiu da rota. Toque em recalcular.',
    );
    // 40 m is back within the 60 m limit, so steps are spoken, but not under 30 m, so the
    // departure stays open.
    expect(prompts.guidePrompt(guide({ offRouteM: 40 }), at(5))).toBe(
      'Em 800 metros, Vire à direita na Rua das Flores',
    );
    // Exactly 30 m does not end the departure. The null comes from the unchanged step cue.
    expect(prompts.guidePrompt(guide({ offRouteM: 30 }), at(6))).toBeNull();
    // Still the same departure: neither due nor 50 m farther.
    expect(prompts.guidePrompt(guide({ offRouteM: 70 }), at(10))).toBeNull();
    // Silent for the same cue, yet this call clears the departure. That is why 61 m is a first
    // notice again just 14 s after the last one.
    expect(prompts.guidePrompt(guide({ offRouteM: 29.9 }), at(12))).toBeNull();
    expect(prompts.guidePrompt(guide({ offRouteM: 61 }), at(14))).toBe(
      'Você saiu da rota. Toque em recalcular.',
    );
  });

  // Beyond 60 m the result of the off-route branch is returned as it is, so a withheld notice does
  // not give way to the step prompt.
  it.each([
    ['while the GPS settles', { settling: true }],
    ['with the off-route voice off', { voiceOffRoute: false }],
  ])('says nothing at all %s, no step prompt either', (_case, fields) => {
    const prompts = new NavigationPrompts();
    expect(prompts.guidePrompt(guide({ offRouteM: 80 }), at(0, fields))).toBeNull();
    expect(prompts.guidePrompt(guide({ offRouteM: 80 }), at(40, fields))).toBeNull();
    // Nothing was announced, so the first notice is still to come.
    expect(prompts.guidePrompt(guide({ offRouteM: 80 }), at(41))).toBe(
      'Você saiu da rota. Toque em recalcular.',
    );
  });

  it('after a recalculation announces a departure as a first one, keeping its time and metres', () => {
    const prompts = new NavigationPrompts();
    prompts.guidePrompt(guide({ offRouteM: 70 }), at(0));
    prompts.recalculated();
    // One second later and no farther away, neither repeat condition holds. The notice comes from
    // the cleared departure flag, which also selects the first wording.
    expect(prompts.guidePrompt(guide({ offRouteM: 70 }), at(1))).toBe(
      'Você saiu da rota. Toque em recalcular.',
    );
  });
});

describe('NavigationPrompts trail turns', () => {
  const start: LatLng = { lat: -22.95, lon: -43.21 };
  const corner = destinationPoint(start, 90, 500);
  /** 500 m east, then a left turn and 300 m north. */
  const trail = routePlan({
    mode: 'walk',
    points: [start, corner, destinationPoint(corner, 0, 300)],
    distanceM: 800,
    durationS: 600,
  });
  // A point on the eastward leg, so the corner lies 500 minus `metres` ahead.
  const along = (metres: number) => destinationPoint(start, 90, metres);
  const onLine = guide({ step: null, distanceToStepM: 300, offRouteM: 3 });
  // Progress is computed from the same plan and point that are passed on, keeping the three
  // arguments consistent.
  const turnPrompt = (
    prompts: NavigationPrompts,
    plan: RoutePlan,
    metres: number,
    withGuide = onLine,
    when = situation,
  ) =>
    prompts.trailTurnPrompt(
      plan,
      along(metres),
      computeRouteProgress(plan.points, along(metres)),
      withGuide,
      when,
    );

  it('announces a left turn at 210 m with mark 200, not at 230 m, and once more at 30 m', () => {
    const prompts = new NavigationPrompts();
    // The distances to the corner are 230, 210, 200, 60, 30 and 20 m. Unlike step prompts, the
    // text speaks the mark itself: 210 m is told as 200 and 60 m as 50.
    const said = [270, 290, 300, 440, 470, 480].map((m) => turnPrompt(prompts, trail, m));
    expect(said).toEqual([
      null,
      'Em 200 metros, vire à esquerda.',
      null,
      'Em 50 metros, vire à esquerda.',
      'Vire à esquerda.',
      null,
    ]);
  });

  it('names a right turn on the mirrored line', () => {
    const mirrored = routePlan({ ...trail, points: [start, corner, destinationPoint(corner, 180, 300)] });
    expect(turnPrompt(new NavigationPrompts(), mirrored, 400)).toBe('Em 100 metros, vire à direita.');
  });

  // Each row trips one guard. At 400 m along, the corner is 100 m ahead and would otherwise be
  // announced.
  it.each([
    ['on a plan with steps', routePlan({ ...trail, steps: [turnRight] }), onLine, situation],
    ['on arrival', trail, guide({ ...onLine, arrived: true }), situation],
    ['more than 60 m off the line', trail, guide({ ...onLine, offRouteM: 60.01 }), situation],
    ['paused', trail, onLine, at(0, { paused: true })],
    ['with the voice off', trail, onLine, at(0, { voiceNavigation: false })],
  ])('says nothing %s', (_case, plan, withGuide, when) => {
    expect(turnPrompt(new NavigationPrompts(), plan, 400, withGuide, when)).toBeNull();
  });

  it('announces again from the start of the trail after a recalculation', () => {
    const prompts = new NavigationPrompts();
    expect(turnPrompt(prompts, trail, 400)).not.toBeNull();
    expect(turnPrompt(prompts, trail, 400)).toBeNull();
    prompts.recalculated();
    expect(turnPrompt(prompts, trail, 400)).not.toBeNull();
  });
});

describe('NavigationPrompts trailhead', () => {
  const start: LatLng = { lat: -25.43, lon: -49.27 };
  const target = new TrailheadTarget('Trilha do Anhangava', [start], 'walk', 3000, 3600);
  const away = (metres: number) => destinationPoint(start, 270, metres);

  it('announces the trailhead once until the user has been more than 75 m away', () => {
    const prompts = new NavigationPrompts();
    // 70 and 74.99 m are too near to rearm the announcement, so the returns to 49 m stay silent.
    // 75.01 m clears the flag without speaking, and the next approach is heard.
    const said = [120, 49, 30, 70, 49, 74.99, 49, 75.01, 49].map((m) =>
      prompts.trailheadPrompt(target, away(m), situation),
    );
    expect(said).toEqual([
      null,
      'Você chegou ao início da trilha.',
      null,
      null,
      null,
      null,
      null,
      null,
      'Você chegou ao início da trilha.',
    ]);
  });

  it('keeps the routed way to the trailhead from announcing its own arrival, until the trail starts', () => {
    const prompts = new NavigationPrompts();
    const arrived = guide({ arrived: true, step: null });
    // Reaching the start sets both the trailhead and the arrival flag before the voice setting is
    // consulted, so they hold although nothing is spoken.
    prompts.trailheadPrompt(target, away(10), at(0, { voiceNavigation: false }));
    expect(prompts.guidePrompt(arrived, situation)).toBeNull();
    // Marked while the voice was off: not announced again when it comes back on.
    expect(prompts.trailheadPrompt(target, away(10), situation)).toBeNull();
    // Clears the arrival flag, so the end of the trail can be announced, but leaves the trailhead
    // flag as it is.
    prompts.trailStarted();
    expect(prompts.guidePrompt(arrived, situation)).toBe('Você chegou ao destino.');
  });

  it('starting the trail clears every off-route mark and the last cue', () => {
    const prompts = new NavigationPrompts();
    prompts.guidePrompt(guide({ offRouteM: 70 }), at(0));
    prompts.guidePrompt(guide({ offRouteM: 40 }), at(1)); // a spoken cue; the departure is not over yet
    prompts.trailStarted();
    // Same step and mark as the cue spoken a second earlier, so it is heard only because the cue
    // was cleared. 40 m off would not have ended the departure by itself, which leaves that to
    // `trailStarted` for the next check.
    expect(prompts.guidePrompt(guide({ offRouteM: 40 }), at(2))).not.toBeNull();
    expect(prompts.guidePrompt(guide({ offRouteM: 70 }), at(3, { following: true }))).toBe(
      'Você saiu do traçado. Volte para a linha no mapa.',
    );
  });
});

describe('gpsSignalPrompt', () => {
  // Pause and the voice setting outrank the signal state, whether it was lost or came back. The
  // off-route voice setting plays no part here.
  it.each([
    [true, situation, 'Sem sinal de GPS. Mostrando a última posição conhecida.'],
    [false, situation, 'Sinal de GPS restabelecido.'],
    [true, at(0, { paused: true }), null],
    [false, at(0, { voiceNavigation: false }), null],
  ])('signal lost %s: %s', (lost, when, text) => {
    expect(gpsSignalPrompt(lost, when)).toBe(text);
  });
});
