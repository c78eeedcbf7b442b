import { parseIsoDateTime } from '../core/iso_time';

/** The shape of a session as it is kept under the preference "live_share_session". */
interface SessionJson {
  codigo: string;
  link: string;
  token: string;
  nome: string;
  expira_em: string;
}

/**
 * One open live-location link as the phone keeps it. The token is the server's credential for updating and closing
 * the link: it is sent only in the "X-Ludrak-Token" header, never shown nor put into a shared text.
 */
export class LiveShareSession {
  constructor(
    readonly code: string,
    readonly link: string,
    readonly token: string,
    readonly name: string,
    /** The expiry exactly as the server wrote it. */
    readonly expiresAt: string,
  ) {}

  /** The expiry as an instant, or null when it is empty or not an ISO 8601 date-time. */
  get expiresAtDate(): Date | null {
    return this.expiresAt === '' ? null : parseIsoDateTime(this.expiresAt);
  }

  /** Whether the link has expired at `nowMs`; a session without a readable expiry never counts as expired. */
  isExpired(nowMs: number): boolean {
    const expiry = this.expiresAtDate;
    return expiry !== null && expiry.getTime() <= nowMs;
  }

  toJson(): SessionJson {
    return {
      codigo: this.code,
      link: this.link,
      token: this.token,
      nome: this.name,
      expira_em: this.expiresAt,
    };
  }

  encode(): string {
    return JSON.stringify(this.toJson());
  }

  /** A session from its stored object; null when the code, the link or the token is missing or empty. */
  static fromJson(json: Record<string, unknown>): LiveShareSession | null {
    const code = text(json.codigo, '');
    const link = text(json.link, '');
    const token = text(json.token, '');
    if (code === '' || link === '' || token === '') return null;
    return new LiveShareSession(code, link, token, text(json.nome, 'Ludrak'), text(json.expira_em, ''));
  }

  /** A session from its stored text; null for anything that is not a complete stored session. */
  static decode(stored: string): LiveShareSession | null {
    try {
      const json: unknown = JSON.parse(stored);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
      return LiveShareSession.fromJson(json as Record<string, unknown>);
    } catch {
      return null;
    }
  }
}

/** A text member, `fallback` when absent or null; a member of another type fails the read. */
function text(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError('not a text');
  return value;
}
