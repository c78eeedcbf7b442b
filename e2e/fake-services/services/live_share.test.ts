/*
 * Runs the application's live-location client against the fake server's handlers in memory, so
 * that both ends of the protocol are checked together. Each test builds its own router and so
 * starts without links.
 */
import { describe, expect, it } from 'vitest';
import { LiveShareException, LiveShareService, LiveShareSession } from '../../../src/data/live_share';
import { fakeServicesRouter, inProcessClient } from '../in_process';

function fake() {
  const router = fakeServicesRouter();
  const client = inProcessClient(router);
  const service = new LiveShareService(client, 'http://fake/server');
  const watch = async (code: string) =>
    (
      await client.send({ url: `http://fake/server/v1/ludrak/ao-vivo/${code}`, timeoutMs: 1000 })
    ).json() as Record<string, unknown>;
  return { service, watch };
}

/**
 * Folds the outcome into "message|expired" so one comparison checks both; a call that succeeds
 * gives "no failure", which fails the comparison.
 */
async function failure(call: Promise<unknown>): Promise<string> {
  try {
    await call;
    return 'no failure';
  } catch (error) {
    const e = error as LiveShareException;
    return `${e.message}|${e.expired}`;
  }
}

describe('the fake live-location server', () => {
  it('opens, moves and closes a link that the client reads whole', async () => {
    const { service, watch } = fake();
    const session = await service.start('Ana', 12, -23.5, -46.6);
    expect(session.code).toMatch(/^[A-Z2-9]{6}$/);
    expect(session.link).toBe(`http://fake/viewer/${session.code}`);
    expect(session.token).not.toBe('');
    expect(session.isExpired(Date.now())).toBe(false);

    await service.update(session, 5, -23.51, -46.61);
    const seen = await watch(session.code);
    // Opening leaves atualizacoes at 0 and the one update raises it to 1.
    expect(seen).toMatchObject({
      ok: true,
      nome: 'Ana',
      lat: -23.51,
      lon: -46.61,
      precisao: 5,
      atualizacoes: 1,
    });
    expect(JSON.stringify(seen)).not.toContain(session.token);

    await service.stop(session);
    // Closing deleted the link, so the fake answers 404 with its own text; the client must turn
    // that into this message with expired set.
    expect(await failure(service.update(session, 5, 1, 2))).toBe(
      'O link de localização ao vivo expirou ou foi encerrado.|true',
    );
  });

  it('refuses another token, and a close with it counts as done', async () => {
    const { service, watch } = fake();
    const session = await service.start('Ana', 0, 1, 2);
    const forged = new LiveShareSession(session.code, session.link, 'forged', 'Ana', session.expiresAt);
    expect(await failure(service.update(forged, 0, 3, 4))).toBe('Token inválido.|false');
    // The fake refuses a close with the wrong token (403), yet this must not throw; the read below
    // shows the link still open at its first position.
    await service.stop(forged);
    expect(await watch(session.code)).toMatchObject({ ok: true, lat: 1, lon: 2 });
  });
});
