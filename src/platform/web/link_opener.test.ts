/*
 * Checks the link opener by the address's scheme: web pages go to a new tab, mail, telephone and
 * SMS links to the window's location, and the rest nowhere. Each test swaps the global window for
 * a stub that records both routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webLinkOpener } from './link_opener';

/** A window whose `open` gives `opened` and whose location records where it was sent. */
function stubWindow(opened: { opener: unknown } | null) {
  // A plain object, so assigning href records the address instead of navigating.
  const win = { open: vi.fn(() => opened), location: { href: 'https://app.local/' } };
  vi.stubGlobal('window', win);
  return win;
}

describe('webLinkOpener', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('opens web pages in a new tab that cannot steer the app', async () => {
    // Starts with a value, so the null found later shows that the opener was cleared.
    const tab = { opener: 'the app' as unknown };
    const win = stubWindow(tab);
    await expect(webLinkOpener.open('https://ludrak.app/privacidade')).resolves.toBe(true);
    expect(win.open).toHaveBeenCalledWith('https://ludrak.app/privacidade', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('answers false when the browser blocks the new tab', async () => {
    stubWindow(null);
    await expect(webLinkOpener.open('https://wa.me/551140001234')).resolves.toBe(false);
  });

  it.each([
    'mailto:contato@ludrak.app?subject=Ludrak%201.0.0',
    'tel:+5511999999999',
    'sms:+5511999999999?body=SOS',
  ])('hands %s to the phone', async (address) => {
    // Opening a tab would give null and answer false here, so true proves the other route.
    const win = stubWindow(null);
    await expect(webLinkOpener.open(address)).resolves.toBe(true);
    expect(win.location.href).toBe(address);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    'intent://x',
    'not an address',
  ])('refuses %s', async (address) => {
    // Here a tab would open successfully, so false can only come from the refusal.
    const win = stubWindow({ opener: null });
    await expect(webLinkOpener.open(address)).resolves.toBe(false);
    expect(win.open).not.toHaveBeenCalled();
    expect(win.location.href).toBe('https://app.local/');
  });
});
