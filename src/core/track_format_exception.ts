/**
 * A track, package or backup file that cannot be read, with the user's words for why. Screens put their own
 * prefix before the message ("Arquivo inválido: "); malformed XML arrives as this type too.
 */
export class TrackFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TrackFormatException';
  }
}
