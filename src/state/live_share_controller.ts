import { LiveShareSession } from '../data/live_share';
import type { Clock } from '../platform/clock';
import type { PreferenceStore } from '../platform/preferences';
import { webClock } from '../platform/web/clock';
import { webPreferences } from '../platform/web/preferences';
import { ChangeNotifier } from './change_notifier';

/** The preference holding the open link, so that it survives a restart of the app. */
export const LIVE_SHARE_SESSION_KEY = 'live_share_session';

/** The owner of the phone's one live-location link. */
export class LiveShareController extends ChangeNotifier {
  private _session: LiveShareSession | null = null;

  constructor(
    private readonly _prefs: PreferenceStore = webPreferences(),
    private readonly _clock: Clock = webClock,
  ) {
    super();
  }

  /** The open link, or null. */
  get session(): LiveShareSession | null {
    return this._session;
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
}
