/*
 * Checks how stored names are read back as an activity, a travel mode or a sex: a known name
 * returns itself, and anything else gives that kind's fallback without throwing.
 */
import { describe, expect, it } from 'vitest';
import { ActivityInfo } from './activity';
import { SexInfo } from './sex';
import { TravelModeInfo } from './travel_mode';

describe('reading activities, travel modes and sexes by stored name', () => {
  // Matching is exact: "Cycling" with a capital falls back to "hiking", just as null, undefined
  // and the empty string do.
  it.each<[string, (name: string | null | undefined) => string, string | null | undefined, string]>([
    ['activity', ActivityInfo.fromName, undefined, 'hiking'],
    ['activity', ActivityInfo.fromName, null, 'hiking'],
    ['activity', ActivityInfo.fromName, '', 'hiking'],
    ['activity', ActivityInfo.fromName, 'Cycling', 'hiking'],
    ['activity', ActivityInfo.fromName, 'cycling', 'cycling'],
    ['activity', ActivityInfo.fromName, 'running', 'running'],
    ['travel mode', TravelModeInfo.fromName, 'motorcycle', 'motorcycle'],
    ['travel mode', TravelModeInfo.fromName, 'auto', 'walk'],
    ['travel mode', TravelModeInfo.fromName, undefined, 'walk'],
    ['sex', SexInfo.fromName, 'female', 'female'],
    ['sex', SexInfo.fromName, 'Feminino', 'unspecified'],
    ['sex', SexInfo.fromName, undefined, 'unspecified'],
  ])('%s "%s" reads %s', (_kind, fromName, name, expected) => {
    // Each reader is called detached from its table, so it must work without `this`.
    expect(fromName(name)).toBe(expected);
  });
});
