import type { Place } from '../core/place';
import type { PreferenceStore } from '../platform/preferences';
import { webPreferences } from '../platform/web/preferences';
import { placeListJson, readPlaceList } from './place_list_json';
import { queuePreferenceChange } from './preference_queue';

export const FAVORITES_KEY = 'ludrak_favoritos_v1';
/** The most favourites kept; the oldest go first. */
export const FAVORITES_LIMIT = 20;
/** Degrees: favourites closer than this in both coordinates are one point. */
const SAME_POINT_DEGREES = 0.000001;

/**
 * The favourite places, most recently added first. Each change is applied to the list as stored at that moment,
 * one change after the other, so a tap made before the screen's list has loaded, or two taps in a row, lose
 * nothing; the screen replaces its list with what the change returns.
 */
export class FavoritesStore {
  constructor(private readonly _prefs: PreferenceStore = webPreferences()) {}

  async load(): Promise<Place[]> {
    return readPlaceList(this._prefs.getString(FAVORITES_KEY));
  }

  /** Puts the place first, drops a stored favourite at the same point, keeps 20; saved, then returned. */
  add(place: Place): Promise<Place[]> {
    return this._change((list) =>
      [place, ...list.filter((entry) => !FavoritesStore.same(entry, place))].slice(0, FAVORITES_LIMIT),
    );
  }

  /** Drops every favourite at the place's point; saved, then returned. */
  remove(place: Place): Promise<Place[]> {
    return this._change((list) => list.filter((entry) => !FavoritesStore.same(entry, place)));
  }

  static contains(list: readonly Place[], place: Place): boolean {
    return list.some((entry) => FavoritesStore.same(entry, place));
  }

  /** Two favourites are one point when both coordinates differ by less than a millionth of a degree. */
  static same(a: Place, b: Place): boolean {
    return Math.abs(a.lat - b.lat) < SAME_POINT_DEGREES && Math.abs(a.lon - b.lon) < SAME_POINT_DEGREES;
  }

  private _change(edit: (list: Place[]) => Place[]): Promise<Place[]> {
    return queuePreferenceChange(this._prefs, FAVORITES_KEY, async () => {
      const next = edit(await this.load());
      await this._save(next);
      return next;
    });
  }

  private _save(list: readonly Place[]): Promise<void> {
    return this._prefs.setString(FAVORITES_KEY, placeListJson(list));
  }
}
