import { roundHalfAway } from './rounding';

export interface SosMessageInput {
  /** The user's name; left out when blank. */
  name: string;
  /** The last position in degrees, and its accuracy in metres; each null when unknown. */
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  /** The open live-location link, or null. */
  liveLink: string | null;
  /** When the message is written, read in local time. */
  now: Date;
  /** The host of the map service whose page the message links to ("maps.example.com"). */
  mapHost: string;
}

/**
 * The SOS text message: who needs help, where, the live link when one is open, and when it was written. The
 * fixed words carry no accents, so that the message goes as one plain SMS on any phone.
 */
export function buildSosMessage(input: SosMessageInput): string {
  const name = input.name.trim();
  let text = 'SOS Ludrak';
  if (name !== '') text += ` - ${name}`;
  text += ': preciso de ajuda.';
  const { latitude, longitude, accuracy } = input;
  if (!isKnown(latitude) || !isKnown(longitude)) {
    text += ' Localizacao indisponivel no momento.';
  } else {
    text += ` Localizacao: https://${input.mapHost}/?q=${latitude.toFixed(6)},${longitude.toFixed(6)}`;
    if (isKnown(accuracy) && accuracy > 0) text += ` (precisao ~${roundHalfAway(accuracy)} m)`;
  }
  const liveLink = (input.liveLink ?? '').trim();
  if (liveLink !== '') text += ` Localizacao ao vivo: ${liveLink}`;
  return `${text} Enviado em ${formatStamp(input.now)}.`;
}

/** "DD/MM HH:MM" in local time. */
export function formatStamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

// A position that is not a finite number would write "NaN" into the link: it counts as unknown.
function isKnown(value: number | null): value is number {
  return value !== null && Number.isFinite(value);
}
