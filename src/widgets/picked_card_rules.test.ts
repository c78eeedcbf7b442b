/*
 * Checks the card's figures and texts without rendering anything. Plans come from a small factory
 * in which mode, duration and distance vary, and go straight into the functions of
 * `picked_card_rules`. Expected calories are calculated with `estimateCalories` itself, so these
 * tests pin down the arguments passed to it and not its formula.
 */
import { describe, expect, it } from 'vitest';
import { estimateCalories } from '../core/fitness';
import { Fmt } from '../core/format';
import { roundHalfAway } from '../core/rounding';
import { routePlan } from '../core/route_plan';
import type { TravelMode } from '../core/travel_mode';
import {
  cardFigures,
  loadLine,
  optionLabel,
  planButtonLabel,
  planSummary,
  replacedStretchesText,
  riskStretchesText,
  selectedOption,
} from './picked_card_rules';

/**
 * The same two points serve every plan; the figures are taken from `distanceM` and `durationS`,
 * not from this geometry.
 */
const line = [
  { lat: -23.57, lon: -46.66 },
  { lat: -23.56, lon: -46.65 },
];
const plan = (mode: TravelMode, durationS: number, distanceM = 5000) =>
  routePlan({ mode, points: line, distanceM, durationS });
const fmt = new Fmt('metric');

describe('card figures and the line under the load', () => {
  // The load slows muscle power by 0.5 % per kilogram: 3600 × (1 + 0.005 × 10) = 3780 s, which is
  // 1 h 03 min. Engines keep their 3600 s.
  it.each([
    // mode, load, time shown, line under the load ({kcal}: the calories of the plan at the carried mass)
    ['walk', 10, 3780, '≈ {kcal} kcal · ~1 h 03 min com carga'],
    ['walk', 0, 3600, '≈ {kcal} kcal · ~1 h 00 min'],
    ['bicycle', 10, 3780, '≈ {kcal} kcal · ~1 h 03 min com carga'],
    ['car', 10, 3600, '~1 h 00 min · carga 10 kg'],
    ['motorcycle', 0, 3600, '~1 h 00 min'],
  ] as const)('%s with %i kg takes %i s', (mode, load, time, text) => {
    const figures = cardFigures(plan(mode, 3600), load, 60, 'male');
    // Car and motorcycle rows also get an activity here, without effect: their texts hold no
    // {kcal} to replace.
    const activity = mode === 'bicycle' ? 'cycling' : 'hiking';
    const kcal = roundHalfAway(estimateCalories(activity, 3600, 'male', 5000 / 3600, 60 + load));
    expect(figures.timeS).toBe(time);
    expect(loadLine(figures, load)).toBe(text.replace('{kcal}', String(kcal)));
  });

  // A missing weight and a weight of 0 both count as 70 kg, so 10 kg of load gives a mass of 80.
  it('counts the load in the mass and falls back to 70 kg without a profile weight', () => {
    const walk = plan('walk', 3600);
    const speed = 5000 / 3600;
    expect(cardFigures(walk, 10, null, 'female').calories).toBeCloseTo(
      estimateCalories('hiking', 3600, 'female', speed, 80),
    );
    expect(cardFigures(walk, 0, 0, 'male').calories).toBeCloseTo(
      estimateCalories('hiking', 3600, 'male', speed, 70),
    );
    expect(cardFigures(plan('bicycle', 3600), 0, 80, 'male').calories).toBeCloseTo(
      estimateCalories('cycling', 3600, 'male', speed, 80),
    );
    expect(cardFigures(plan('car', 3600), 20, 80, 'male').calories).toBe(0);
  });

  // Speed is distance over duration, so a zero duration must not reach the division: 5000 / 0
  // would be Infinity.
  it('gives no speed and no calories for a plan without duration', () => {
    const figures = cardFigures(plan('walk', 0), 5, 70, 'male');
    expect(figures.calories).toBe(0);
    expect(figures.timeS).toBe(0);
    expect(loadLine(figures, 5)).toBe('≈ 0 kcal · ~0 s com carga');
  });
});

describe('card texts', () => {
  it('labels the options "Rota 1", then "Alternativa n", with length and time', () => {
    // 754.6 s is rounded to 755 s before formatting, which makes 12 min 35 s.
    expect(optionLabel(0, plan('walk', 754.6, 1234), fmt)).toBe('Rota 1 · 1,23 km · 12 min 35 s');
    expect(optionLabel(2, plan('walk', 59, 800), fmt)).toBe('Alternativa 2 · 800 m · 59 s');
    expect(planSummary(plan('car', 59, 800), fmt)).toBe('Rota de carro · 800 m · 59 s');
  });

  it('marks the active plan among the options, the first when it is not there', () => {
    const a = plan('walk', 10);
    const b = plan('walk', 20);
    expect(selectedOption([], a)).toBe(-1);
    expect(selectedOption([a, b], b)).toBe(1);
    // A new plan with the same values as the first option is expected at 0, the place that the
    // fallback gives too.
    expect(selectedOption([a, b], plan('walk', 10))).toBe(0);
    expect(selectedOption([a, b], undefined)).toBe(0);
  });

  it.each([
    [1, '1 trecho trocado'],
    [2, '1 trecho trocado'],
    [3, '2 trechos trocados'],
    [4, '2 trechos trocados'],
  ])('%i via points are %s', (vias, text) => expect(replacedStretchesText(vias)).toBe(text));

  it('counts risk stretches in the singular and plural', () => {
    expect(riskStretchesText(1)).toBe('1 trecho de risco na rota');
    expect(riskStretchesText(2)).toBe('2 trechos de risco na rota');
  });

  it('names the plan button after the mode in lower case', () => {
    expect(planButtonLabel('bicycle')).toBe('Rota de bicicleta');
    expect(planButtonLabel('walk')).toBe('Rota de a pé');
  });
});
