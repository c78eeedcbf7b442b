/*
 * Runs each link function against a fake opener and compares the exact address that reaches it,
 * then checks that openExternal answers false for both kinds of failure.
 */
import { describe, expect, it } from 'vitest';
import { FakeLinkOpener } from '../platform/fake/link_opener';
import { openEmail, openExternal, openPrivacyPolicy, openSite, openWhatsApp } from './app_links';

describe('app links', () => {
  it.each([
    ['openWhatsApp', openWhatsApp, 'https://wa.me/551140001234'],
    ['openEmail', openEmail, 'mailto:contato@ludrak.app?subject=Ludrak%201.0.0'],
    ['openSite', openSite, 'https://ludrak.app'],
    ['openPrivacyPolicy', openPrivacyPolicy, 'https://ludrak.app/privacidade'],
  ])('%s opens %s', async (_name, open, address) => {
    const opener = new FakeLinkOpener();
    await expect(open(opener)).resolves.toBe(true);
    expect(opener.opened).toEqual([address]);
  });

  it.each([
    ['answers that nothing could open it', (o: FakeLinkOpener) => (o.answer = false)],
    ['throws', (o: FakeLinkOpener) => (o.throws = true)],
  ])('openExternal answers false when the opener %s', async (_name, breakOpener) => {
    const opener = new FakeLinkOpener();
    breakOpener(opener);
    // The two rows reach false by different paths: the opener's own answer is passed on, while the
    // throw is caught inside openExternal.
    await expect(openExternal('tel:+5511999999999', opener)).resolves.toBe(false);
  });
});
