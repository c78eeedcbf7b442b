/*
 * Exercises `WebShareSheet` against a hand-made navigator whose `share` ends as each test decides.
 * What reaches the browser is recorded, so the tests check both the data handed over and how the
 * returned promise settles. The main split is by error name: an `AbortError` counts as success,
 * while a `NotAllowedError` is passed to a registered offer if there are files, and is thrown
 * otherwise. Saving as a download is seen through stubbed `document` and `URL` globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebShareSheet } from './share';

/**
 * The data is recorded before the outcome runs, so a refused attempt counts too: one refusal and
 * one retry leave two entries. `canShare` answers true to keep `share` from turning to downloads
 * before it asks the browser.
 */
function navigatorSharing(outcome: () => Promise<void>) {
  const shared: ShareData[] = [];
  const navigator = {
    share: (data: ShareData) => {
      shared.push(data);
      return outcome();
    },
    canShare: () => true,
  } as unknown as Navigator;
  return { navigator, shared };
}

describe('the browser share sheet', () => {
  const request = { text: 'FICHA DE EMERGÊNCIA (Ludrak)\nNome: Ana', subject: 'Ficha de emergência' };

  it('hands the text with the subject as its title', async () => {
    const { navigator, shared } = navigatorSharing(async () => undefined);
    await new WebShareSheet(navigator).share(request);
    expect(shared).toEqual([{ title: 'Ficha de emergência', text: request.text }]);
  });

  it('takes a sheet closed by the user as no failure, and fails on any other refusal', async () => {
    const closed = navigatorSharing(() => Promise.reject(new DOMException('closed', 'AbortError')));
    await expect(new WebShareSheet(closed.navigator).share(request)).resolves.toBeUndefined();
    const refused = navigatorSharing(() => Promise.reject(new DOMException('no', 'NotAllowedError')));
    await expect(new WebShareSheet(refused.navigator).share(request)).rejects.toThrow('no');
  });

  describe('a file share refused for want of a recent tap', () => {
    const withFile = {
      ...request,
      files: [{ name: 'backup.zip', mimeType: 'application/zip', content: new Uint8Array([1, 2]) }],
    };
    // A function, so that each attempt gets its own fresh rejection.
    const notAllowed = (): Promise<void> => Promise.reject(new DOMException('gesture', 'NotAllowedError'));
    afterEach(() => vi.unstubAllGlobals());

    it('counts as done and is offered again; the tap on the offer shares the same file', async () => {
      let answer = notAllowed;
      // `answer` is looked up at each call, so reassigning it below lets the second attempt
      // succeed on the same sheet.
      const { navigator, shared } = navigatorSharing(() => answer());
      const sheet = new WebShareSheet(navigator);
      const offers: (() => void)[] = [];
      sheet.offerRefusedWith((again) => offers.push(again));
      await expect(sheet.share(withFile)).resolves.toBeUndefined();
      expect(offers).toHaveLength(1);
      answer = async () => undefined;
      offers[0]!();
      await vi.waitFor(() => expect(shared).toHaveLength(2));
      // Identity, not equality: the retry reuses the data object of the first attempt, with the
      // `File` already built.
      expect(shared[1]).toBe(shared[0]);
    });

    it('saves the file when the browser refuses it even right after the tap', async () => {
      const saved: string[] = [];
      // The link's name is read at the click, so the test also needs `download` to be set before
      // `click` is called.
      vi.stubGlobal('document', {
        createElement: () => ({
          click(this: { download: string }) {
            saved.push(this.download);
          },
        }),
      });
      vi.stubGlobal('URL', { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined });
      const sheet = new WebShareSheet(navigatorSharing(notAllowed).navigator);
      let again: (() => void) | undefined;
      sheet.offerRefusedWith((shareAgain) => (again = shareAgain));
      await sheet.share(withFile);
      again!();
      // The offer's callback returns nothing to await, and the file is saved only after the second
      // rejection has been caught, hence the polling.
      await vi.waitFor(() => expect(saved).toEqual(['backup.zip']));
    });

    it('fails as before without an offer, for a text alone, and once the offer is taken back', async () => {
      const sheet = new WebShareSheet(navigatorSharing(notAllowed).navigator);
      await expect(sheet.share(withFile)).rejects.toThrow('gesture');
      // With this offer in place `withFile` would resolve; the text alone still throws because it
      // has no files. After `takeBack` the file throws again.
      const takeBack = sheet.offerRefusedWith(() => undefined);
      await expect(sheet.share(request)).rejects.toThrow('gesture');
      takeBack();
      await expect(sheet.share(withFile)).rejects.toThrow('gesture');
    });
  });

  it('sends files as File objects with their type, the text as caption', async () => {
    const { navigator, shared } = navigatorSharing(async () => undefined);
    await new WebShareSheet(navigator).share({
      ...request,
      files: [{ name: 'serra.gpx', mimeType: 'application/gpx+xml', content: '<gpx/>' }],
    });
    const file = shared[0]!.files![0]!;
    expect([file.name, file.type, await file.text()]).toEqual(['serra.gpx', 'application/gpx+xml', '<gpx/>']);
    expect(shared[0]!.text).toBe(request.text);
  });
});
