/*
 * Pins the phone's zone to UTC-3 and compares the expiry label and the whole share message with
 * exact Portuguese texts. The hours expected below hold only in that zone.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { liveShareExpiryLabel, liveShareText } from './live_share_text';

// The phone's zone is São Paulo (UTC-3) for every case below; it is set before any date is built.
const zone = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = zone;
});

describe('liveShareExpiryLabel', () => {
  // The offset row works out as 08:07 minus 1:30, 06:37 UTC, then minus 3 hours, 03:37; its 59.9
  // seconds do not round the minute up. Rows without a zone keep their own hour, and 30 February
  // gives null just as plain words do.
  it.each([
    ['2027-01-06T01:16:00.000Z', 'Vale até 05/01 às 22:16. Expira sozinho depois.'],
    ['2026-01-15T21:00:00-03:00', 'Vale até 15/01 às 21:00. Expira sozinho depois.'],
    ['2026-03-05T08:07:59.900+0130', 'Vale até 05/03 às 03:37. Expira sozinho depois.'],
    ['2026-12-31T23:30:00', 'Vale até 31/12 às 23:30. Expira sozinho depois.'],
    ['2026-07-09', 'Vale até 09/07 às 00:00. Expira sozinho depois.'],
    ['', null],
    ['amanhã', null],
    ['2026-02-30T10:00:00Z', null],
  ])('reads %j as %s', (expiresAt, label) => {
    expect(liveShareExpiryLabel(expiresAt)).toBe(label);
  });
});

describe('liveShareText', () => {
  it('holds the link and the expiry, with one full stop at the end', () => {
    expect(liveShareText('https://l/AB12', '2026-01-16T00:00:00Z')).toBe(
      'Estou compartilhando minha localização ao vivo no Ludrak:\nhttps://l/AB12\n' +
        'Abra no navegador, sem precisar instalar o app. Vale até 15/01 às 21:00. Expira sozinho depois.',
    );
  });

  it('ends with "Expira sozinho depois." without a readable expiry', () => {
    // The pattern is anchored at the end, so no "Vale até" can stand between the two sentences.
    expect(liveShareText('https://l/AB12', 'logo')).toMatch(/o app\. Expira sozinho depois\.$/);
  });
});
