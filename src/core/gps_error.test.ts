/*
 * Pins the exact Portuguese reason given for sample English failure messages, some of which fit
 * several rules, so rule order is tested along with the wording.
 */
import { describe, expect, it } from 'vitest';
import { gpsErrorText } from './gps_error';

describe('gpsErrorText', () => {
  // Rule order decides some rows: "denied forever" also contains "denied", so the blocked rule
  // must run before the plain refusal. The upper-case DISABLED row matches only because the text
  // is lowered first.
  it.each([
    [
      'The location service on the device is disabled',
      'o serviço de localização do aparelho está desativado',
    ],
    ['Location is DISABLED in settings', 'o serviço de localização do aparelho está desativado'],
    [
      'Permission permanently refused',
      'a permissão de localização está bloqueada; libere nas permissões do app',
    ],
    [
      'Location permission denied forever',
      'a permissão de localização está bloqueada; libere nas permissões do app',
    ],
    ['Location permission denied', 'a permissão de localização foi negada'],
    ['Timeout while waiting for a location', 'o GPS não respondeu a tempo'],
    ['No location available right now', 'o GPS não encontrou sua posição'],
    ['location is null', 'o GPS não encontrou sua posição'],
    ['socket closed', 'não foi possível ler a posição do GPS'],
  ])('%s gives "%s"', (message, reason) => {
    expect(gpsErrorText(new Error(message))).toBe(reason);
  });

  it('reads errors that are not Error objects by their text form', () => {
    expect(gpsErrorText('TIMEOUT')).toBe('o GPS não respondeu a tempo');
    // Becomes the text "undefined", which matches no rule and falls through to the general reason.
    expect(gpsErrorText(undefined)).toBe('não foi possível ler a posição do GPS');
  });
});
