import { Fmt } from './format';
import { parseIsoDateTime } from './iso_time';

/**
 * "Vale até DD/MM às HH:MM. Expira sozinho depois.", or null when the expiry cannot be read. The time is the
 * phone's local time: the server writes its expiry in UTC, and a walker reads the clock on the wall.
 */
export function liveShareExpiryLabel(expiresAt: string): string | null {
  const date = parseIsoDateTime(expiresAt);
  if (date === null) return null;
  return `Vale até ${Fmt.dayMonth(date)} às ${Fmt.clock(date)}. Expira sozinho depois.`;
}

/** The text handed to the share sheet: the link and how long it lasts, never the link's token. */
export function liveShareText(link: string, expiresAt: string): string {
  return (
    'Estou compartilhando minha localização ao vivo no Ludrak:\n' +
    `${link}\n` +
    `Abra no navegador, sem precisar instalar o app. ${liveShareExpiryLabel(expiresAt) ?? 'Expira sozinho depois.'}`
  );
}
