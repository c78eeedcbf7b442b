import { LiveShareException, LiveShareService, LiveShareSession } from '../data/live_share';
import type { Clock } from '../platform/clock';
import type { PreferenceStore } from '../platform/preferences';
import { webClock } from '../platform/web/clock';
import { webPreferences } from '../platform/web/preferences';
import { ChangeNotifier } from './change_notifier';

/** The preference holding the open link, so that it survives a restart of the app. */
export const LIVE_SHARE_SESSION_KEY = 'live_share_session';

const BUSY_TEXT = 'Aguarde: o link está sendo criado.';

/** The owner of the phone's one live-location link. */
export class LiveShareController extends ChangeNotifier {
  /** The least time between two position updates. */
  readonly minIntervalMs = 12_000;
  private _session: LiveShareSession | null = null;
  private _lastUpdateAt: number | null = null;
  private _lastError: string | null = null;
  private _isBusy = false;
  private _updating = false;

  constructor(
    private readonly _prefs: PreferenceStore = webPreferences(),
    private readonly _clock: Clock = webClock,
    readonly service: LiveShareService = new LiveShareService(),
  ) {
    super();
  }

  /** The open link, or null. */
  get session(): LiveShareSession | null {
    return this._session;
  }

  /** When the last successful update was started, or the link was created (ms since the epoch). */
  get lastUpdateAt(): number | null {
    return this._lastUpdateAt;
  }

  /** The message of the last failure, or null. */
  get lastError(): string | null {
    return this._lastError;
  }

  /** A start or a close is running. */
  get isBusy(): boolean {
    return this._isBusy;
  }

  /** A position update is running. */
  get updating(): boolean {
    return this._updating;
  }

  /** Opens the link; fails with a `LiveShareException` whose message the caller shows. */
  async start(name: string, accuracy: number, latitude: number, longitude: number): Promise<LiveShareSession> {
    if (this._isBusy) throw new LiveShareException(BUSY_TEXT);
    return this._whileBusy(async () => {
      const session = await this.service.start(name, accuracy, latitude, longitude);
      this._session = session;
      this._lastUpdateAt = this._clock.now();
      await this._persist();
      return session;
    });
  }

  /** Closes the open link; on a failure the link stays open and the failure passes on. */
  async stop(): Promise<void> {
    const session = this._session;
    if (session === null || this._isBusy) return;
    await this._whileBusy(async () => {
      await this.service.stop(session);
      this._session = null;
      this._lastUpdateAt = null;
      await this._persist();
    });
  }

  /**
   * Sends the position when the last update is at least `minIntervalMs` old; called at every tick of a running
   * recording. Only the server's sign that the link is gone changes anything the user sees; other failures are
   * dropped and the next call tries again. Never fails.
   */
  async maybeUpdate(accuracy: number, latitude: number, longitude: number): Promise<void> {
    const session = this._session;
    if (session === null || this._isBusy || this._updating) return;
    const now = this._clock.now();
    if (session.isExpired(now)) {
      this._session = null;
      this._lastUpdateAt = null;
      await this._persist();
      this.notifyListeners();
      return;
    }
    if (this._lastUpdateAt !== null && now - this._lastUpdateAt < this.minIntervalMs) return;
    this._updating = true;
    try {
      await this.service.update(session, accuracy, latitude, longitude);
      // A link closed or replaced while the update was on its way keeps what the close left.
      if (this._session !== session) return;
      this._lastUpdateAt = now;
      if (this._lastError !== null) {
        this._lastError = null;
        this.notifyListeners();
      }
    } catch (error) {
      if (error instanceof LiveShareException && error.expired && this._session === session) {
        this._session = null;
        this._lastUpdateAt = null;
        this._lastError = error.message;
        await this._persist();
        this.notifyListeners();
      }
    } finally {
      this._updating = false;
    }
  }

  /**
   * Brings back the link saved by an earlier run when it has not expired; a saved link that is expired or cannot
   * be read is removed. Never fails: the controller then stays without a link.
   */
  async restore(): Promise<void> {
    try {
      const stored = this._prefs.getString(LIVE_SHARE_SESSION_KEY);
      if (stored === undefined || stored === '') return;
      const session = LiveShareSession.decode(stored);
      if (session && !session.isExpired(this._clock.now())) {
        this._session = session;
        this.notifyListeners();
      } else {
        await this._prefs.remove(LIVE_SHARE_SESSION_KEY);
      }
    } catch {
      // A broken store leaves the controller idle.
    }
  }

  /** Runs a start or a close: its failure text stays in `lastError`, and the failure passes on. */
  private async _whileBusy<T>(work: () => Promise<T>): Promise<T> {
    this._isBusy = true;
    this._lastError = null;
    this.notifyListeners();
    try {
      return await work();
    } catch (error) {
      if (error instanceof LiveShareException) this._lastError = error.message;
      throw error;
    } finally {
      this._isBusy = false;
      this.notifyListeners();
    }
  }

  /** Writes the open link, or removes the key when there is none; a failing store is ignored. */
  private async _persist(): Promise<void> {
    try {
      if (this._session === null) await this._prefs.remove(LIVE_SHARE_SESSION_KEY);
      else await this._prefs.setString(LIVE_SHARE_SESSION_KEY, this._session.encode());
    } catch {
      // The link stays open for this run; it is only not brought back after a restart.
    }
  }
}
