import { describe, expect, it } from 'vitest';
import { WebShareSheet } from './share';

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
