/*
 * Checks the texts and numbers of the profile tab as plain data, without rendering anything.
 * Trails come from one builder with fixed defaults, so a test states just the fields its result
 * depends on. The card and period sums run once in the machine's own zone, while everything that
 * cuts time into local days, weeks or months runs inside `inEachTimeZone`. Expected texts are
 * spelled out in Portuguese, so a change of wording or number format fails here too.
 */
import { describe, expect, it } from 'vitest';
import { inEachTimeZone } from '../../test/time_zones';
import { Fmt } from '../core/format';
import { Trail } from '../data/models/trail';
import type { Profile } from '../state/profile_controller';
import {
  monthStart,
  periodTotals,
  periodValues,
  profileCardTexts,
  trailCount,
  trailRowSubtitle,
  weekChartFigures,
  weekStart,
} from './profile_figures';

const metric = new Fmt('metric');

/**
 * Builds a one-hour trail of 1000 m. `fields` is spread last, so it overrides any default, and
 * steps and calories are left to `Trail` unless given. Moving time (3000 s) differs from duration
 * (3600 s) on purpose of the sums: mixing the two up changes a total.
 */
function trail(startedAt: Date, fields: Partial<ConstructorParameters<typeof Trail>[0]> = {}): Trail {
  return new Trail({
    name: 'Trilha',
    activity: 'hiking',
    startedAt,
    endedAt: new Date(startedAt.getTime() + 3_600_000),
    distanceM: 1000,
    durationS: 3600,
    movingS: 3000,
    ascentM: 0,
    descentM: 0,
    maxSpeedMps: 2,
    avgSpeedMps: 1,
    ...fields,
  });
}

type Local = [number, number, number, number?, number?];
/**
 * Takes months from 1, as written on a calendar. The tables hold number tuples and the Date is
 * built inside the test body, so it is read in the time zone in force while that test runs.
 */
const local = ([y, m, d, h = 0, min = 0]: Local) => new Date(y, m - 1, d, h, min);

describe('profile card', () => {
  // The name is blanks, not empty, so the fallback title depends on trimming. `stepM` has no null
  // case, which is why "Passo" shows a figure even here.
  const EMPTY: Profile = {
    name: '  ',
    birth: null,
    sex: 'unspecified',
    weightKg: null,
    heightCm: null,
    stepM: 0.7,
  };

  it('shows an empty profile with its hint', () => {
    expect(profileCardTexts({ profile: EMPTY, ageYears: null, isFilled: false })).toEqual({
      title: 'Meu perfil',
      ageLine: 'Informe seus dados para calcular calorias',
      facts: [
        { label: 'Sexo', value: '—' },
        { label: 'Peso', value: '—' },
        { label: 'Altura', value: '—' },
        { label: 'Passo', value: '0.70 m' },
      ],
      showHint: true,
    });
  });

  it('writes the facts of a filled profile with a decimal point', () => {
    // Three inputs end on a half and go up: 72.45 to 72.5, 164.5 to 165, 0.705 to 0.71. The IMC
    // uses the unrounded values: 72.45 / 1.645² is 26.77, shown as 26.8, whereas the rounded 72.5
    // and 1.65 would give 26.6.
    const texts = profileCardTexts({
      profile: {
        name: ' Ana Lima ',
        birth: new Date(1990, 0, 1),
        sex: 'female',
        weightKg: 72.45,
        heightCm: 164.5,
        stepM: 0.705,
      },
      ageYears: 36,
      isFilled: true,
    });
    expect(texts.title).toBe('Ana Lima');
    expect(texts.ageLine).toBe('36 anos');
    expect(texts.facts).toEqual([
      { label: 'Sexo', value: 'Feminino' },
      { label: 'Peso', value: '72.5 kg' },
      { label: 'Altura', value: '165 cm' },
      { label: 'Passo', value: '0.71 m' },
      { label: 'IMC', value: '26.8' },
    ]);
    expect(texts.showHint).toBe(false);
  });

  it('takes 70 kg for the IMC without a weight, and says when only the birth date is missing', () => {
    const texts = profileCardTexts({ profile: { ...EMPTY, heightCm: 180 }, ageYears: null, isFilled: true });
    expect(texts.facts.find((f) => f.label === 'Peso')!.value).toBe('—');
    expect(texts.facts.find((f) => f.label === 'IMC')!.value).toBe('21.6');
    expect(texts.ageLine).toBe('Nascimento não informado');
  });
});

describe('period cards', () => {
  it('shows no trails as zeros and dashes', () => {
    const totals = periodTotals([], null);
    expect(trailCount(totals.count)).toBe('0 trilhas');
    expect(periodValues(totals, metric)).toEqual(['0,0 km', '0 s', '—', '—']);
    expect(periodValues(totals, new Fmt('imperial'))[0]).toBe('0,0 mi');
  });

  it('sums the trails started at or after the start, with the duration rather than the moving time', () => {
    // The second trail starts exactly at `start` and counts; the third starts one millisecond
    // earlier and does not. Durations give 4000 + 500 = 4500 s, or 1 h 15 min.
    const start = new Date(2026, 5, 1);
    const trails = [
      trail(new Date(2026, 5, 3), { distanceM: 5200, durationS: 4000, steps: 6500, calories: 310.4 }),
      trail(start, { distanceM: 800, durationS: 500, steps: 999, calories: 20 }),
      trail(new Date(start.getTime() - 1), {
        distanceM: 10_000,
        durationS: 9000,
        steps: 10_000,
        calories: 900,
      }),
    ];
    const totals = periodTotals(trails, start);
    expect(totals).toEqual({ count: 2, distanceM: 6000, durationS: 4500, steps: 7499, calories: 330.4 });
    expect(trailCount(totals.count)).toBe('2 trilhas');
    expect(periodValues(totals, metric)).toEqual(['6,0 km', '1 h 15 min', '7.499', '330 kcal']);
    expect(periodTotals(trails, null).count).toBe(3);
    expect(trailCount(1)).toBe('1 trilha');
  });
});

inEachTimeZone(() => {
  describe('week and month', () => {
    it.each<[string, Local, Local]>([
      ['a Monday afternoon', [2026, 6, 15, 15, 0], [2026, 6, 15]],
      ['a Sunday night', [2026, 6, 21, 23, 59], [2026, 6, 15]],
      ['a Wednesday after the clocks went forward in Europe', [2026, 4, 1, 0, 30], [2026, 3, 30]],
      ['a Thursday at the start of a month', [2026, 10, 1, 8, 0], [2026, 9, 28]],
    ])('the week of %s starts on Monday at midnight', (_, now, monday) => {
      // Sunday counts as day 7, so the 21st goes back six days to the 15th. For Thursday 1 October
      // the day number becomes 1 - 3 = -2, which Date rolls back to 28 September.
      expect(weekStart(local(now))).toEqual(local(monday));
    });

    it('counts a trail of the last evening of last month in this week but not in this month', () => {
      const now = local([2026, 10, 1, 8, 0]);
      const trails = [trail(local([2026, 9, 30, 23, 59]))];
      expect(periodTotals(trails, weekStart(now)).count).toBe(1);
      expect(periodTotals(trails, monthStart(now)).count).toBe(0);
      expect(monthStart(now)).toEqual(local([2026, 10, 1]));
    });

    it('puts each trail on the local day it started, over seven days ending today', () => {
      const now = local([2026, 4, 1, 0, 30]); // a Wednesday
      // The window runs from Thursday 26 March to Wednesday 1 April, so the 9000 m of the 25th
      // stay out. The two trails of the 29th add up to 3000 m.
      const figures = weekChartFigures(
        [
          trail(local([2026, 3, 31, 23, 30]), { distanceM: 3000 }), // yesterday, ending today
          trail(local([2026, 3, 29, 12, 0]), { distanceM: 1500 }), // the day clocks go forward in Europe
          trail(local([2026, 3, 29, 1, 0]), { distanceM: 1500 }),
          trail(local([2026, 3, 25, 23, 59]), { distanceM: 9000 }), // eight days ago
          trail(local([2026, 4, 1, 0, 10]), { distanceM: 750 }),
        ],
        now,
      );
      expect(figures.days.map((d) => d.label)).toEqual(['qui', 'sex', 'sáb', 'dom', 'seg', 'ter', 'qua']);
      expect(figures.days.map((d) => d.distanceM)).toEqual([0, 0, 0, 3000, 0, 3000, 750]);
      // The longest day sets the scale: 750 / 3000 × 62 + 4 = 19.5.
      expect(figures.days.map((d) => d.barHeight)).toEqual([4, 4, 4, 66, 4, 66, 19.5]);
      expect(figures.totalM).toBe(6750);
    });

    it('draws seven bars of 4 pixels without trails', () => {
      // With no distance the scale falls back to 1, so the bars come out as 0 / 1 × 62 + 4 rather
      // than NaN.
      const figures = weekChartFigures([], local([2026, 6, 15, 12]));
      expect(figures.days.map((d) => d.barHeight)).toEqual([4, 4, 4, 4, 4, 4, 4]);
      expect(figures.totalM).toBe(0);
    });
  });

  describe('trail rows', () => {
    it.each<[string, Local, { steps?: number; calories?: number }, string]>([
      [
        'today with steps and calories',
        [2026, 6, 15, 7, 0],
        { steps: 6500, calories: 320.5 },
        'Hoje · 1,00 km · 6.500 passos · 321 kcal',
      ],
      ['yesterday without steps', [2026, 6, 14, 23, 0], { calories: 12 }, 'Ontem · 1,00 km · 12 kcal'],
      ['an older day without either', [2026, 6, 2, 9, 0], {}, '02/06/2026 · 1,00 km'],
    ])('reads %s', (_, start, fields, text) => {
      // Now is noon on the 15th. 23:00 the day before is just 13 hours back yet reads "Ontem", so
      // the calendar day decides, not the hours passed.
      expect(trailRowSubtitle(trail(local(start), fields), metric, local([2026, 6, 15, 12]).getTime())).toBe(
        text,
      );
    });
  });
});
