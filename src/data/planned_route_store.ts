import type { Clock } from '../platform/clock';
import type { PreferenceStore } from '../platform/preferences';
import { webClock } from '../platform/web/clock';
import { webPreferences } from '../platform/web/preferences';
import { PlannedRoute } from './planned_route';

export const PLANNED_ROUTES_KEY = 'ludrak_trajetos_v1';
/** Saved routes kept at most; the oldest go first. */
export const PLANNED_ROUTES_CAP = 20;

/** The saved routes, newest first, as one JSON text in the preference store. */
export class PlannedRouteStore {
  constructor(
    private readonly _prefs: PreferenceStore = webPreferences(),
    private readonly _clock: Clock = webClock,
  ) {}

  /**
   * The stored list. Text that is not a JSON list gives an empty list; an entry that cannot be read is skipped
   * and the others kept, so that one damaged entry does not make the next save overwrite every stored route.
   */
  async load(): Promise<PlannedRoute[]> {
    const stored = this._prefs.getString(PLANNED_ROUTES_KEY);
    if (stored === undefined || stored === '') return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(stored);
    } catch {
      return [];
    }
    if (!Array.isArray(decoded)) return [];
    const now = this._clock.now();
    const routes: PlannedRoute[] = [];
    for (const entry of decoded) {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
      try {
        const route = PlannedRoute.fromJson(entry as Record<string, unknown>, now);
        if (route) routes.push(route);
      } catch {
        // A value of the wrong kind spoils only its own entry.
      }
    }
    return routes;
  }

  /** Puts the route first, replacing an entry with its id, and keeps the newest entries within the cap. */
  async upsert(list: readonly PlannedRoute[], route: PlannedRoute): Promise<PlannedRoute[]> {
    const next = [route, ...list.filter((r) => r.id !== route.id)].slice(0, PLANNED_ROUTES_CAP);
    await this.save(next);
    return next;
  }

  async remove(list: readonly PlannedRoute[], id: string): Promise<PlannedRoute[]> {
    const next = list.filter((r) => r.id !== id);
    await this.save(next);
    return next;
  }

  async save(list: readonly PlannedRoute[]): Promise<void> {
    await this._prefs.setString(PLANNED_ROUTES_KEY, JSON.stringify(list.map((r) => r.toJson())));
  }
}
