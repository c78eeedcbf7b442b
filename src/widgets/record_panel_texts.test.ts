/*
 * Pins the exact Portuguese texts and dot colours that the record panel's helpers return, mostly
 * at the values where the wording or the rounding changes. The helpers are called directly, with
 * no component rendered.
 */
import { describe, expect, it } from 'vitest';
import { WeatherNow } from '../data/models/trail_weather';
import { Fmt } from '../core/format';
import {
  accuracyText,
  caloriesText,
  economyText,
  loadLine,
  silenceDuration,
  statusPillView,
  stepsLabel,
  weatherLine,
} from './record_panel_texts';

describe('record panel texts', () => {
  // The pairs sit on both sides of the minute and hour limits. From one hour on the seconds are
  // dropped: 3725 s is 1 h 2 min 5 s and reads "1 h 02 min".
  it.each([
    [0, '0 s'],
    [59, '59 s'],
    [60, '1 min 00 s'],
    [61, '1 min 01 s'],
    [3599, '59 min 59 s'],
    [3600, '1 h 00 min'],
    [3725, '1 h 02 min'],
  ])('%d s without a fix read %s', (seconds, text) => {
    expect(silenceDuration(seconds)).toBe(text);
  });

  it.each([
    ['idle', 'GPS', 0xff455a64],
    ['recording', 'Gravando · 01:05', 0xffc62828],
    ['paused', 'Pausado', 0xffef6c00],
    ['finished', 'Pronto', 0xff455a64],
  ] as const)('the pill of %s reads %s', (status, label, dot) => {
    // Every status gets 65 s, but only 'recording' shows it, as 01:05.
    expect(statusPillView(status, 65)).toEqual({ dot, label });
  });

  it.each([
    [null, null],
    [undefined, null],
    [0, null],
    [4.5, '±5 m'],
    [12.4, '±12 m'],
  ])('accuracy %s reads %s', (accuracy, text) => {
    // Zero gives null like a missing accuracy, and 4.5 rounds up to 5.
    expect(accuracyText(accuracy)).toBe(text);
  });

  it('steps are marked as estimated only when counted from the distance on foot', () => {
    expect([stepsLabel('hiking', false), stepsLabel('running', true), stepsLabel('cycling', false)]).toEqual([
      'Passos (aprox.)',
      'Passos',
      'Passos',
    ]);
  });

  it('numbers are rounded halves away from zero', () => {
    // The halves are deliberate: -2.5 must give -3, where `Math.round` would give -2.
    const weather = new WeatherNow({ tempC: -2.5, windKmh: 10.5, precipMm: 0, code: 0, at: new Date(0) });
    expect(weatherLine(weather, new Fmt('metric'))).toBe(`${weather.label} · -3 °C · vento 11 km/h`);
    // -2.5 °C is 27.5 °F, shown as 28, while the wind stays in km/h.
    expect(weatherLine(weather, new Fmt('imperial'))).toBe(`${weather.label} · 28 °F · vento 11 km/h`);
    expect([loadLine(12.5, true), loadLine(8.4, false), caloriesText(99.5)]).toEqual([
      'Carga 13 kg (vinda da rota)',
      'Carga 8 kg incluída nas calorias.',
      '100 kcal',
    ]);
    expect([economyText(null), economyText('bateria em 20%')]).toEqual([
      'Modo economia ligado para durar mais.',
      'Modo economia ligado (bateria em 20%). Um ponto a cada 5 s.',
    ]);
  });
});
