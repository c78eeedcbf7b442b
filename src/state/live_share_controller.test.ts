import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/clock';
import { FakePreferenceStore } from '../platform/fake/preferences';
import type { TypedPreference } from '../platform/preferences';
import { LIVE_SHARE_SESSION_KEY, LiveShareController } from './live_share_controller';

const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);
function stored(expiresAt: string, extra: Record<string, unknown> = {}): TypedPreference {
  const value = JSON.stringify({
    codigo: 'AB12',
    link: 'https://l/AB12',
    token: 't',
    nome: 'Ana',
    expira_em: expiresAt,
    ...extra,
  });
  return { type: 'string', value };
}

async function restored(value: TypedPreference | string | undefined) {
  const prefs = new FakePreferenceStore();
  if (value !== undefined) prefs.putRaw(LIVE_SHARE_SESSION_KEY, value);
  const controller = new LiveShareController(prefs, new FakeClock(NOW));
  let notified = 0;
  controller.addListener(() => notified++);
  await controller.restore();
  return { controller, prefs, notified };
}

describe('LiveShareController.restore', () => {
  it.each([
    ['an unexpired link', stored('2026-01-15T12:00:01Z'), true],
    ['a link without an expiry', stored(''), true],
  ])('brings back %s and notifies once', async (_name, value, kept) => {
    const { controller, prefs, notified } = await restored(value);
    expect(controller.session?.code).toBe('AB12');
    expect(notified).toBe(1);
    expect(prefs.keys().includes(LIVE_SHARE_SESSION_KEY)).toBe(kept);
    expect(prefs.writes).toBe(0);
  });

  it.each([
    ['an expired link', stored('2026-01-15T12:00:00Z')],
    ['an incomplete link', stored('', { token: '' })],
    ['a damaged text', { type: 'string', value: '{"codigo": ' } as TypedPreference],
  ])('removes %s and stays idle without notifying', async (_name, value) => {
    const { controller, prefs, notified } = await restored(value);
    expect(controller.session).toBeNull();
    expect(notified).toBe(0);
    expect(prefs.keys()).not.toContain(LIVE_SHARE_SESSION_KEY);
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty text', { type: 'string', value: '' } as TypedPreference],
    ['a value of another type', { type: 'int', value: 3 } as TypedPreference],
  ])('with %s does nothing', async (_name, value) => {
    const { controller, prefs, notified } = await restored(value);
    expect(controller.session).toBeNull();
    expect(notified).toBe(0);
    expect(prefs.writes).toBe(0);
  });

  it('swallows a failing store', async () => {
    const prefs = new FakePreferenceStore();
    prefs.putRaw(LIVE_SHARE_SESSION_KEY, stored('2020-01-01T00:00:00Z'));
    prefs.remove = () => Promise.reject(new Error('quota'));
    const controller = new LiveShareController(prefs, new FakeClock(NOW));
    await expect(controller.restore()).resolves.toBeUndefined();
    expect(controller.session).toBeNull();
  });
});
