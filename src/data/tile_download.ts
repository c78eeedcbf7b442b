import type { Clock } from '../platform/clock';
import type { HttpClient } from '../platform/http';

/** The pause before the second and last try of a tile. */
const RETRY_PAUSE_MS = 400;

export interface TileRequest {
  readonly headers: Record<string, string>;
  readonly timeoutMs: number;
}

/**
 * The body of a tile URL, or null. At most two tries: a 403 or 404 gives up at once, as the server said the tile
 * does not exist or is refused; any other status, an empty body, a network failure or the time-out tries once
 * more after a short pause.
 */
export async function downloadTile(
  http: HttpClient,
  clock: Clock,
  url: string,
  { headers, timeoutMs }: TileRequest,
): Promise<Uint8Array | null> {
  for (let attempt = 0; attempt < 2; attempt++) {
    if (attempt > 0) await clock.delay(RETRY_PAUSE_MS);
    try {
      const response = await http.send({ url, headers, timeoutMs });
      if (response.status === 200 && response.bytes.length > 0) return response.bytes;
      if (response.status === 403 || response.status === 404) return null;
    } catch {
      // No answer within the time-out: the next try, or nothing.
    }
  }
  return null;
}
