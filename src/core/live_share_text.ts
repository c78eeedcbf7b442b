import { parseIsoDateTime } from './iso_time';

/** A zone designator or an offset after the time of an ISO 8601 text. */
const ZONED = /[T ]\d{2}:\d{2}.*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * "Vale até DD/MM às HH:MM. Expira sozinho depois.", or null when the expiry cannot be read. The fields are
 * those of the text as the server wrote it: a time with a zone or an offset is shown in UTC, one without as it
 * stands, never moved into the phone's zone.
 */
export function liveShareExpiryLabel(expiresAt: string): string | null {
  const date = parseIsoDateTime(expiresAt);
  if (date === null) return null;
  const utc = ZONED.test(expiresAt.trim());
  const day = utc ? date.getUTCDate() : date.getDate();
  const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
  const hour = utc ? date.getUTCHours() : date.getHours();
  const minute = utc ? date.getUTCMinutes() : date.getMinutes();
  return `Vale até ${two(day)}/${two(month)} às ${two(hour)}:${two(minute)}. Expira sozinho depois.`;
}

/** The text handed to the share sheet: the link and how long it lasts, never the link's token. */
export function liveShareText(link: string, expiresAt: string): string {
  return (
    'Estou compartilhando minha localização ao vivo no Ludrak:\n' +
    `${link}\n` +
    `Abra no navegador, sem precisar instalar o app. ${liveShareExpiryLabel(expiresAt) ?? 'Expira sozinho depois.'}`
  );
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}
