/*
 * Sends a GPX text through the application's share client to the in-process fake server, then
 * reads it back twice to show that the first fetch uses the code up.
 */
import { describe, expect, it } from 'vitest';
import { OnlineShareService } from '../../../src/data/online_share';
import { OnlineShareException } from '../../../src/data/online_share_exception';
import { fakeServicesRouter, inProcessClient } from '../in_process';

describe('the fake share-by-code server', () => {
  it('keeps a sent item under its code until it is fetched once', async () => {
    const service = new OnlineShareService(inProcessClient(fakeServicesRouter()), 'http://fake/server');
    const result = await service.share('<gpx version="1.1"/>', 'Rota para Centro', 'rota');
    expect(result.code).toMatch(/^[A-Z2-9]{6}$/);
    expect(result.link).toBe(`http://fake/c/${result.code}`);
    expect(result.name).toBe('Rota para Centro');

    // The fake looks codes up exactly as stored, so the client has to undo the lower case and the
    // hyphen for this fetch to succeed.
    const typed = `${result.code.slice(0, 3).toLowerCase()}-${result.code.slice(3)}`;
    expect(await service.fetch(typed)).toEqual({
      kind: 'rota',
      name: 'Rota para Centro',
      content: '<gpx version="1.1"/>',
    });
    await expect(service.fetch(result.code)).rejects.toEqual(
      new OnlineShareException('Código não encontrado.'),
    );
  });
});
