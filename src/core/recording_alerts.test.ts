/*
 * Exercises the spoken pace, the distance alerts and the automatic pause at the starting point.
 * `DistanceAlerts` and `AutoPauseWatch` keep state between calls, so each test makes its own
 * instance and the order of calls within it is part of the case. Expected texts are compared
 * whole, in the Portuguese that is spoken.
 */
import { describe, expect, it } from 'vitest';
import { AutoPauseWatch, DistanceAlerts, distanceAlertText, splitPaceText } from './recording_alerts';

describe('splitPaceText', () => {
  // The pace is rounded before it is split: 2000 m in 661 s is 330.5 s per km, which rounds to 331
  // and reads "5 e 31". Exactly 3600 s per km is still spoken; 3601 is not.
  it.each([
    [1000, 330.4, '5 e 30'],
    [1000, 359.6, '6 e 00'],
    [1000, 359.4, '5 e 59'],
    [2000, 661, '5 e 31'],
    [1000, 307, '5 e 07'],
    [1000, 3600, '60 e 00'],
    [1000, 3601, null],
    [0, 300, null],
    [1000, 0, null],
  ])('%d m in %d s reads %s', (metres, seconds, text) => {
    expect(splitPaceText(metres, seconds)).toBe(text);
  });

  it('joins the kilometres and the pace', () => {
    expect(distanceAlertText(1, null)).toBe('1 quilômetro percorrido');
    expect(distanceAlertText(3, '5 e 30')).toBe('3 quilômetros percorridos. Ritmo 5 e 30 por quilômetro.');
  });
});

describe('DistanceAlerts', () => {
  it('alerts at each whole step with the kilometres passed, and with the pace only when running', () => {
    const alerts = new DistanceAlerts();
    expect(alerts.due(2, 1999, 600, 'hiking')).toEqual([]);
    expect(alerts.due(2, 2005, 700, 'hiking')).toEqual(['2 quilômetros percorridos']);
    // The alert at 2005 m moved the next one to 4000 m, not 4005, so overshoot does not
    // accumulate.
    expect(alerts.due(2, 4000, 1400, 'hiking')).toEqual(['4 quilômetros percorridos']);
    const run = new DistanceAlerts();
    expect(run.due(1, 1000, 330, 'running')).toEqual([
      '1 quilômetro percorrido. Ritmo 5 e 30 por quilômetro.',
    ]);
    // The split runs from mark to mark, 2000 − 1000 m, while its time is 690 − 330 = 360 s, hence
    // "6 e 00"; the extra 10 m are not counted.
    expect(run.due(1, 2010, 690, 'running')).toEqual([
      '2 quilômetros percorridos. Ritmo 6 e 00 por quilômetro.',
    ]);
  });

  it('announces every step already passed in a row when it starts late (a restored recording)', () => {
    const alerts = new DistanceAlerts();
    expect(alerts.due(1, 5300, 1800, 'hiking')).toEqual([
      '1 quilômetro percorrido',
      '2 quilômetros percorridos',
      '3 quilômetros percorridos',
      '4 quilômetros percorridos',
      '5 quilômetros percorridos',
    ]);
    expect(alerts.nextAlertM).toBe(6000);
  });

  it('stays silent with a step of 0 and keeps the pending distance when the step changes', () => {
    const alerts = new DistanceAlerts();
    // A step of 0 returns before any state is set, so the next call still starts at its own first
    // step.
    expect(alerts.due(0, 5000, 100, 'hiking')).toEqual([]);
    alerts.due(1, 1000, 100, 'hiking');
    // The alert pending at 2000 m was set by the 1 km step; only after it fires does the new step
    // apply, 2000 + 3000 = 5000.
    expect(alerts.due(3, 2000, 200, 'hiking')).toEqual(['2 quilômetros percorridos']);
    expect(alerts.nextAlertM).toBe(5000);
  });
});

describe('AutoPauseWatch', () => {
  const first = { lat: 0, lon: 0 };
  // A degree of latitude on a sphere of radius 6371 km is 111,194.93 m, so the point lies `m`
  // metres due north of `first`.
  const north = (m: number) => ({ lat: m / 111_194.93, lon: 0 });

  it.each([
    ['a loop 320 m out, back within 50 m after 600 m', 320, 600, 45, true],
    ['a loop only 290 m out', 290, 600, 45, false],
    ['not yet 500 m walked', 320, 499, 45, false],
    ['still 60 m from the start', 320, 700, 60, false],
  ])('%s: %s', (_name, farthest, walked, back, fires) => {
    const watch = new AutoPauseWatch();
    // This call records the farthest distance, which the second check depends on; it cannot fire
    // itself, being far from the start.
    expect(watch.check(first, north(farthest), walked / 2)).toBe(false);
    expect(watch.check(first, north(back), walked)).toBe(fires);
  });

  it('fires once until cleared', () => {
    const watch = new AutoPauseWatch();
    watch.check(first, north(320), 300);
    expect(watch.check(first, north(10), 700)).toBe(true);
    expect(watch.check(first, north(10), 800)).toBe(false);
    watch.clear();
    // `clear` also forgets the farthest distance, so being 10 m from the start no longer counts as
    // a return.
    expect(watch.check(first, north(10), 900)).toBe(false);
  });
});
