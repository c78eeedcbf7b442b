/*
 * Runs the battery service over a fake channel whose answer or error each test sets, then over the
 * browser channel with a hand-made navigator. The first group pins how raw maps become a status
 * and which errors turn into nothing; the second pins the conversion from the browser's fraction
 * to a percentage.
 */
import { describe, expect, it } from 'vitest';
import { MethodNotImplemented, PlatformMethodError } from '../platform/battery';
import { FakeBatteryChannel } from '../platform/fake/battery';
import { WebBatteryChannel } from '../platform/web/battery';
import { BatteryService } from './battery_service';

describe('BatteryService.read', () => {
  // Fractions are cut, not rounded, so 42.9 reads as 42. Nothing is coerced: the text '18' gives a
  // null level, and a 1 for charging counts as false because the value must be exactly true.
  it.each<[string, Record<string, unknown> | null, unknown]>([
    ['a full answer', { nivel: 18, carregando: false }, { level: 18, charging: false }],
    ['a fractional level', { nivel: 42.9, carregando: true }, { level: 42, charging: true }],
    ['a level that is not a number', { nivel: '18', carregando: 1 }, { level: null, charging: false }],
    ['an empty map', {}, { level: null, charging: false }],
    ['no answer', null, null],
  ])('reads %s', async (_name, answer, expected) => {
    const channel = new FakeBatteryChannel();
    channel.answer = answer;
    expect(await new BatteryService(channel).read()).toEqual(expected);
  });

  it('gives nothing for a missing method or a platform failure, and passes other errors on', async () => {
    const channel = new FakeBatteryChannel();
    const service = new BatteryService(channel);
    channel.error = new MethodNotImplemented('bateria');
    expect(await service.read()).toBeNull();
    channel.error = new PlatformMethodError('no battery');
    expect(await service.read()).toBeNull();
    // A plain TypeError is neither of the two platform errors, so it has to reach the caller
    // instead of passing for a missing battery.
    channel.error = new TypeError('bug');
    await expect(service.read()).rejects.toThrow('bug');
  });
});

describe('the browser battery method', () => {
  it('answers in percent from navigator.getBattery', async () => {
    // 0.195 is 19.5 percent. The answer 20 shows that the channel rounds before the service sees
    // the number, since the service's own truncation would give 19.
    const nav = { getBattery: async () => ({ level: 0.195, charging: false }) } as unknown as Navigator;
    expect(await new BatteryService(new WebBatteryChannel(nav)).read()).toEqual({
      level: 20,
      charging: false,
    });
  });

  it.each([
    ['a browser without getBattery', {}],
    [
      'a refused getBattery',
      { getBattery: () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')) },
    ],
  ])('gives nothing in %s', async (_name, nav) => {
    expect(await new BatteryService(new WebBatteryChannel(nav as Navigator)).read()).toBeNull();
  });
});
