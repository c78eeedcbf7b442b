import { describe, expect, it } from 'vitest';
import { LiveShareSession } from './live_share';

const FULL = {
  codigo: 'AB12',
  link: 'https://ludrak.app/ao-vivo/AB12',
  token: 't0k',
  nome: 'Ana',
  expira_em: '',
};

describe('LiveShareSession', () => {
  it.each([
    ['a complete session', JSON.stringify(FULL), 'Ana'],
    ['one without a name', JSON.stringify({ ...FULL, nome: undefined }), 'Ludrak'],
    ['one with a null name', JSON.stringify({ ...FULL, nome: null }), 'Ludrak'],
    ['one without a token', JSON.stringify({ ...FULL, token: undefined }), null],
    ['one with an empty link', JSON.stringify({ ...FULL, link: '' }), null],
    ['one with a numeric code', JSON.stringify({ ...FULL, codigo: 12 }), null],
    ['a list', '[1, 2]', null],
    ['a text that is not JSON', '{codigo', null],
    ['JSON null', 'null', null],
  ])('decodes %s', (_name, stored, name) => {
    expect(LiveShareSession.decode(stored)?.name ?? null).toBe(name);
  });

  it('keeps every member through encode and decode', () => {
    const session = new LiveShareSession('AB12', 'https://x/AB12', 't0k', 'Ana', '2026-01-15T21:00:00-03:00');
    expect(LiveShareSession.decode(session.encode())).toEqual(session);
    expect(Object.keys(session.toJson())).toEqual(['codigo', 'link', 'token', 'nome', 'expira_em']);
  });

  const NOW = Date.parse('2026-01-16T00:00:00Z');
  it.each([
    ['no expiry', '', false],
    ['an unreadable expiry', 'amanhã', false],
    ['an expiry equal to now, with an offset', '2026-01-15T21:00:00-03:00', true],
    ['an expiry one second later', '2026-01-16T00:00:01Z', false],
    ['an expiry one second earlier', '2026-01-15T23:59:59Z', true],
  ])('with %s, expired is %s', (_name, expiresAt, expired) => {
    const session = new LiveShareSession('AB12', 'https://x', 't', 'Ana', expiresAt);
    expect(session.isExpired(NOW)).toBe(expired);
  });
});
