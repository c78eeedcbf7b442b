import { Fmt } from './format';
import { parseIsoDateTime } from './iso_time';

/**
 * The text handed on after a share by code. `name` is the caller's name of the item, not the server's copy, so
 * that the message reads as the user knows it.
 */
export function onlineShareText(name: string, code: string, link: string): string {
  return [`${name} no Ludrak`, `Código: ${code}`, `Link: ${link}`, 'No app: Trilhas > Receber on-line.'].join(
    '\n',
  );
}

/**
 * How long the item stays on the server, or null when the server gave no expiry. A readable date-time is shown
 * in the phone's local time; any other text as the server sent it.
 */
export function onlineShareExpiryNote(expiresAt: string): string | null {
  if (expiresAt === '') return null;
  const date = parseIsoDateTime(expiresAt);
  const until = date === null ? expiresAt : `${Fmt.date(date)} às ${Fmt.clock(date)}`;
  return (
    `Fica no servidor até ${until} ou até ser baixado, o que vier antes. Depois some. ` +
    'Só quem tem o código acessa.'
  );
}
