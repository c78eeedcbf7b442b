/*
 * Checks the text, symbols, colours and rows that the navigation cards derive from a route plan
 * and a guide, with no map or page involved. Small builders give a complete card from defaults,
 * and a case overrides just the fields it is about. Two plans run through the cases: one with
 * steps, which makes the card speak of the next step, and one without, which makes it depend on
 * the trail guidance. The expected strings are the Portuguese texts as shown, so a change of
 * wording, number format or threshold fails here.
 */
import { describe, expect, it } from 'vitest';
import { Fmt } from './format';
import {
  bottomCardView,
  gpsLostBannerTitle,
  instructionCardView,
  riskAlertText,
  stepInstructionText,
  type InstructionCardFields,
} from './navigation_cards';
import type { RouteGuide } from './navigation_guide';
import { routePlan, RouteStep, RouteStepIcon } from './route_plan';
import type { TrailGuidance } from './trail_guidance';

const fmt = new Fmt('metric');
/**
 * The default guide has this step ahead, so the routed cases expect its instruction and the left
 * icon.
 */
const turn = new RouteStep('Vire à esquerda na Avenida Brasil', 400, 60, 15);
const routed = routePlan({ mode: 'car', points: [], distanceM: 5000, durationS: 600, steps: [turn, turn] });
/**
 * Carries no steps. An empty step list is what sends the card to its trail guidance and makes the
 * return row say "o traçado".
 */
const traced = routePlan({ mode: 'walk', points: [], distanceM: 2500, durationS: 1800 });

/**
 * The overrides are spread last, so an explicit `step: null` replaces the default step instead of
 * falling back to it.
 */
function guide(fields: Partial<RouteGuide> = {}): RouteGuide {
  return {
    step: turn,
    distanceToStepM: 350,
    remainingM: 1234,
    remainingS: 300,
    fraction: 0.4,
    arrived: false,
    offRouteM: 4,
    ...fields,
  };
}

function trail(fields: Partial<TrailGuidance> = {}): TrailGuidance {
  return { bearingDeg: 45, remainingM: 1800, nextTurn: null, distanceToTurnM: 0, ...fields };
}

/**
 * The defaults are a routed car plan on its way with no trail guidance. A case about a line must
 * therefore pass `traced` as its plan too, because guidance alone does not change the label while
 * the plan has steps.
 */
function card(fields: Partial<InstructionCardFields>): InstructionCardFields {
  return {
    guide: guide(),
    trailGuidance: null,
    returnGuide: null,
    following: false,
    plan: routed,
    fmt,
    canRecalculate: true,
    ...fields,
  };
}

describe('instructionCardView label and text', () => {
  // The card reads just `isLeft` from a turn. The distance shown comes from `distanceToTurnM` of
  // the guidance, not from `alongM`.
  const leftTurn = { alongM: 900, isLeft: true, angleDeg: -80 };
  // The pair 250 and 251 fixes the limit as inclusive: at 250 m the turn is named, at 251 m the
  // label falls back to the 1800 m remaining, "FALTAM 1,80 km". An empty instruction reads like a
  // missing step but keeps the distance to the step.
  it.each([
    ['no position yet, routed', card({ guide: null }), 'AGUARDANDO GPS', 'Buscando sua posição...'],
    [
      'no position yet, traced',
      card({ guide: null, plan: traced }),
      'AGUARDANDO GPS',
      'Buscando sua posição...',
    ],
    ['arrived', card({ guide: guide({ arrived: true, step: null }) }), 'DESTINO', 'Você chegou ao destino.'],
    ['a step ahead', card({}), 'EM 350 m', 'Vire à esquerda na Avenida Brasil'],
    [
      'no step ahead',
      card({ guide: guide({ step: null, distanceToStepM: 1234 }) }),
      'EM 1,23 km',
      'Siga até o destino.',
    ],
    [
      'a step without instruction',
      card({ guide: guide({ step: new RouteStep('', 100, 10, 8) }) }),
      'EM 350 m',
      'Siga até o destino.',
    ],
    [
      'a turn 250 m ahead on a followed line',
      card({
        plan: traced,
        following: true,
        trailGuidance: trail({ nextTurn: leftTurn, distanceToTurnM: 250 }),
      }),
      'EM 250 m',
      'Vire à esquerda',
    ],
    [
      'a turn 251 m ahead on a followed line',
      card({
        plan: traced,
        following: true,
        trailGuidance: trail({ nextTurn: leftTurn, distanceToTurnM: 251 }),
      }),
      'FALTAM 1,80 km',
      'Siga pela trilha',
    ],
    [
      'a right turn on a traced route',
      card({
        plan: traced,
        trailGuidance: trail({ nextTurn: { ...leftTurn, isLeft: false }, distanceToTurnM: 40 }),
      }),
      'EM 40 m',
      'Vire à direita',
    ],
    [
      'no turn on a traced route',
      card({ plan: traced, trailGuidance: trail() }),
      'FALTAM 1,80 km',
      'Siga até o destino.',
    ],
  ])('%s', (_case, fields, label, text) => {
    const view = instructionCardView(fields);
    expect([view.label, view.text]).toEqual([label, text]);
  });
});

describe('stepInstructionText', () => {
  const bike = (byRoads: boolean) => routePlan({ ...traced, mode: 'bicycle', byRoads });
  // Both the bicycle mode and `byRoads` are needed for the new verb. Only the first "Dirija" is
  // replaced, so the second sentence of the first case keeps its own.
  it.each([
    [bike(true), 'Dirija para o leste. Dirija 2 km.', 'Siga para o leste. Dirija 2 km.'],
    [bike(false), 'Dirija para o leste.', 'Dirija para o leste.'],
    [routePlan({ ...traced, mode: 'car', byRoads: true }), 'Dirija para o leste.', 'Dirija para o leste.'],
  ])('%#: "%s" reads "%s"', (plan, instruction, shown) => {
    expect(stepInstructionText(plan, instruction)).toBe(shown);
  });

  it('is what the card shows of the next step', () => {
    // Spreading `routed` keeps its steps, without which the card would not read the guide's step.
    const plan = routePlan({ ...routed, mode: 'bicycle', byRoads: true });
    const step = new RouteStep('Dirija para o norte', 100, 20, 1);
    expect(instructionCardView(card({ plan, guide: guide({ step }) })).text).toBe('Siga para o norte');
  });
});

describe('instructionCardView symbol and colour', () => {
  // Arrival and a missing position are decided before the bearing is looked at. A line whose
  // bearing is null gets the straight arrow instead of the dial.
  it.each([
    ['arrived', card({ guide: guide({ arrived: true, step: null }) }), { kind: 'arrived' }],
    ['without a position', card({ guide: null }), { kind: 'searching' }],
    [
      'on a line with a bearing',
      card({ plan: traced, trailGuidance: trail() }),
      { kind: 'dial', bearingDeg: 45 },
    ],
    [
      'within the last 30 m of a line',
      card({ plan: traced, guide: guide({ step: null }), trailGuidance: trail({ bearingDeg: null }) }),
      { kind: 'manoeuvre', icon: RouteStepIcon.straight },
    ],
    ['a routed step', card({}), { kind: 'manoeuvre', icon: RouteStepIcon.left }],
    [
      'a routed plan with no step ahead',
      card({ guide: guide({ step: null }) }),
      { kind: 'manoeuvre', icon: RouteStepIcon.straight },
    ],
  ])('%s', (_case, fields, symbol) => {
    expect(instructionCardView(fields).symbol).toEqual(symbol);
  });

  it('takes the travel-mode colour, and white on arrival', () => {
    expect(instructionCardView(card({})).accentColor).toBe(0xff1565c0);
    expect(instructionCardView(card({ plan: traced, trailGuidance: trail() })).accentColor).toBe(0xff6a1b9a);
    // The plan is still the car's, so white here shows that arrival overrides the mode colour.
    const arrived = instructionCardView(card({ guide: guide({ arrived: true, step: null }) }));
    expect([arrived.arrived, arrived.accentColor]).toEqual([true, 0xffffffff]);
  });
});

describe('instructionCardView return row', () => {
  // The limit is exclusive: exactly 60 m still counts as on the line.
  it.each([
    // off-route metres, row shown
    [60, false],
    [60.01, true],
  ])('%d m off the line shows the row: %s', (offRouteM, shown) => {
    expect(instructionCardView(card({ guide: guide({ offRouteM }) })).returnRow !== null).toBe(shown);
  });

  it('leads back to a routed plan with the return guide and offers to recalculate', () => {
    // The two distances differ on purpose: 61 m off the route opens the row, while its text takes
    // the return guide's 63.4 m, shown as 63 m.
    const view = instructionCardView(
      card({ guide: guide({ offRouteM: 61 }), returnGuide: { distanceM: 63.4, bearingDeg: 250 } }),
    );
    expect(view.returnRow).toEqual({ arrowDeg: 250, text: 'Volte 63 m para a rota', canRecalculate: true });
  });

  it('leads back to a followed line without "Recalcular"', () => {
    const view = instructionCardView(
      card({
        plan: traced,
        following: true,
        canRecalculate: false,
        guide: guide({ step: null, offRouteM: 61 }),
        trailGuidance: trail(),
        returnGuide: { distanceM: 61.2, bearingDeg: 10 },
      }),
    );
    expect(view.returnRow).toEqual({
      arrowDeg: 10,
      text: 'Volte 61 m para o traçado',
      canRecalculate: false,
    });
  });

  it('without a return guide reads the guide metres and points up', () => {
    const view = instructionCardView(card({ guide: guide({ offRouteM: 1500 }) }));
    expect(view.returnRow).toEqual({ arrowDeg: 0, text: 'Volte 1,50 km para a rota', canRecalculate: true });
  });
});

describe('bottomCardView', () => {
  // `remainingSeconds` differs from the guide's `remainingS` of 300, so the time text shows which
  // one is read: 725 s is 12 min 05 s.
  const fields = { plan: routed, guide: guide(), fmt, arrived: false, paused: false, remainingSeconds: 725 };

  it('shows what is left while on the way', () => {
    expect(bottomCardView(fields)).toEqual({
      modeLabel: 'Carro',
      modeColor: 0xff1565c0,
      remainingText: 'Faltam 1,23 km',
      progress: 0.4,
      timeText: '~\u00a012\u00a0min\u00a005\u00a0s restantes',
      percentText: '40%',
      pauseTooltip: 'Pausar a navegação',
    });
  });

  it('shows the arrival texts', () => {
    // The arrival texts follow the card's own `arrived`, not the guide's. The percentage is still
    // computed: 0.996 gives 99.6, rounded to 100.
    const view = bottomCardView({
      ...fields,
      arrived: true,
      guide: guide({ arrived: true, fraction: 0.996 }),
    });
    expect([view.remainingText, view.timeText, view.percentText]).toEqual([
      'Destino alcançado',
      'Bom descanso!',
      '100%',
    ]);
  });

  it('without a position shows the length of the plan and no progress', () => {
    // With no guide the distance falls back to the plan's 2500 m and the fraction to 0.
    const view = bottomCardView({ ...fields, plan: traced, guide: null, remainingSeconds: 0, paused: true });
    expect(view).toMatchObject({
      modeLabel: 'A pé',
      remainingText: 'Faltam 2,50 km',
      progress: 0,
      timeText: '~\u00a00\u00a0s restantes',
      percentText: '0%',
      pauseTooltip: 'Retomar a navegação',
    });
  });

  // Halves round up here: 0.125 gives 12.5 and reads 13%. The figure can reach 100% before
  // arrival, as 0.995 does.
  it.each([
    [0.004, '0%'],
    [0.005, '1%'],
    [0.125, '13%'],
    [0.995, '100%'],
  ])('a fraction of %d reads %s', (fraction, text) => {
    expect(bottomCardView({ ...fields, guide: guide({ fraction }) }).percentText).toBe(text);
  });
});

describe('alert and banner texts', () => {
  // A note of spaces alone counts as empty, so no dash is left hanging after the label.
  it.each([
    ['Violência / assalto', '', 'Trecho de risco: Violência / assalto'],
    ['Alagamento', '  ', 'Trecho de risco: Alagamento'],
    [
      'Sem acostamento',
      'Curva sem visibilidade',
      'Trecho de risco: Sem acostamento — Curva sem visibilidade',
    ],
  ])('a risk "%s" with the note "%s" reads "%s"', (label, note, text) => {
    expect(riskAlertText(label, note)).toBe(text);
  });

  // From an hour on the seconds are dropped: 3700 s is 1 h 01 min 40 s and reads "1 h 01 min".
  it.each([
    [20, 'Sem sinal de GPS há 20 s'],
    [65, 'Sem sinal de GPS há 1 min 05 s'],
    [3700, 'Sem sinal de GPS há 1 h 01 min'],
  ])('%d s without a fix reads "%s"', (seconds, text) => {
    expect(gpsLostBannerTitle(seconds)).toBe(text);
  });
});
