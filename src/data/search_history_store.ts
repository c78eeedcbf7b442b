import type { Place } from '../core/place';
import { mergeSearchHistory } from '../core/search_history';
import type { PreferenceStore } from '../platform/preferences';
import { webPreferences } from '../platform/web/preferences';
import { placeListJson, readPlaceList } from './place_list_json';
import { queuePreferenceChange } from './preference_queue';

export const SEARCH_HISTORY_KEY = 'ludrak_busca_historico_v1';

/** The places last chosen as a destination or origin, most recent first. Changes run one after the other. */
export class SearchHistoryStore {
  constructor(private readonly _prefs: PreferenceStore = webPreferences()) {}

  async load(): Promise<Place[]> {
    return readPlaceList(this._prefs.getString(SEARCH_HISTORY_KEY));
  }

  /** Puts the place at the head of the stored history; saved, then returned. */
  add(place: Place): Promise<Place[]> {
    return queuePreferenceChange(this._prefs, SEARCH_HISTORY_KEY, async () => {
      const next = mergeSearchHistory(await this.load(), place);
      await this._prefs.setString(SEARCH_HISTORY_KEY, placeListJson(next));
      return next;
    });
  }

  clear(): Promise<void> {
    return queuePreferenceChange(this._prefs, SEARCH_HISTORY_KEY, () =>
      this._prefs.remove(SEARCH_HISTORY_KEY),
    );
  }
}
