import type { LatLng } from '../../core/geo';
import type { Place } from '../../core/place';
import { mergePlaces } from '../../core/place_merge';
import { sortPlacesByDistance } from '../../core/place_ranking';
import type { TravelMode } from '../../core/travel_mode';
import { FavoritesStore } from '../../data/favorites_store';
import { OfflinePlaces } from '../../data/offline_places';
import type { PlaceSearch } from '../../data/place_search';
import type { SearchHistoryStore } from '../../data/search_history_store';
import type { PlaceUse } from '../../widgets/map_sheets';
import type { MapTab } from './map_tab';
import { NOTHING_FOUND_TEXT, OFFLINE_SEARCH_TEXT } from './map_screen_rules';

/** A place chosen from the search ends the list, the hint and the saved route that was shown. */
const PLACE_CHOSEN = Object.freeze({
  searchText: '',
  results: [],
  status: null,
  savedRouteId: null,
  savedRouteName: null,
});

export interface PlaceSearchDeps {
  readonly placeSearch: PlaceSearch;
  readonly history: SearchHistoryStore;
  readonly favorites: FavoritesStore;
  /** Whether the chosen place is the destination or the origin; none when the sheet was closed. */
  askUse(place: Place): Promise<PlaceUse | undefined>;
  referencePoint(): LatLng | null;
  moveCamera(point: LatLng): void;
  leaveEditingModes(): void;
  planRoute(mode: TravelMode, clearVias: boolean): Promise<void>;
}

/** The search row: places found on the phone and on-line, favourites and history, and choosing one. */
export interface PlaceSearchMode {
  load(): void;
  runSearch(): Promise<void>;
  choose(place: Place): Promise<void>;
  isFavorite(place: Place): boolean;
  toggleFavorite(place: Place): Promise<void>;
  clearHistory(): Promise<void>;
}

export function placeSearchMode(tab: MapTab, deps: PlaceSearchDeps): PlaceSearchMode {
  const { f, set, shown, showMessage } = tab;

  const load = () => {
    void deps.history.load().then((history) => shown.current && set({ history }));
    void deps.favorites.load().then((favorites) => shown.current && set({ favorites }));
  };
  const remember = async (place: Place) => {
    const history = await deps.history.add(place);
    if (shown.current) set({ history });
  };
  const clearHistory = async () => {
    await deps.history.clear();
    if (!shown.current) return;
    set({ history: [] });
    showMessage('Histórico da busca apagado.');
  };
  const isFavorite = (place: Place) => FavoritesStore.contains(f.favorites, place);
  const toggleFavorite = async (place: Place) => {
    const was = isFavorite(place);
    const favorites = was ? await deps.favorites.remove(place) : await deps.favorites.add(place);
    if (!shown.current) return;
    set({ favorites });
    showMessage(was ? `${place.title} saiu dos favoritos.` : `${place.title} salvo nos favoritos.`);
  };

  const runSearch = async () => {
    const q = f.searchText.trim();
    if (q.length < 2) return;
    deps.leaveEditingModes();
    const g = ++f.searchGeneration;
    tab.unfocus();
    set({ searching: true, status: null, results: [], offlineResults: false });
    const reference = deps.referencePoint();
    let offline: Place[] = [];
    try {
      offline = await OfflinePlaces.instance.search(q, reference?.lat, reference?.lon);
    } catch {
      // An unreadable index counts as no offline match.
    }
    if (!shown.current || f.searchGeneration !== g) return;
    if (offline.length > 0) set({ results: offline, searching: false, offlineResults: true, status: null });
    try {
      const online = await deps.placeSearch.search(q);
      if (!shown.current || f.searchGeneration !== g || f.searchText.trim() !== q) return;
      const merged = mergePlaces(offline, sortPlacesByDistance(online, reference?.lat, reference?.lon));
      set({
        results: merged,
        searching: false,
        offlineResults: false,
        status: merged.length === 0 ? NOTHING_FOUND_TEXT : null,
      });
    } catch {
      if (!shown.current || f.searchGeneration !== g) return;
      set(
        offline.length > 0
          ? { searching: false, offlineResults: true, status: null }
          : { searching: false, status: OFFLINE_SEARCH_TEXT },
      );
    }
  };

  const takeAsOrigin = async (place: Place) => {
    f.searchGeneration++;
    set({ ...PLACE_CHOSEN, originPlace: place });
    void remember(place);
    deps.moveCamera(place);
    const picked = f.picked;
    if (picked === null || (picked.lat === place.lat && picked.lon === place.lon)) {
      set({ picked: null });
      showMessage('Partida definida. Agora pesquise o destino.');
      return;
    }
    await deps.planRoute(f.mode, true);
    showMessage(`Partida alterada para ${place.title}.`);
  };

  const choose = async (place: Place) => {
    f.searchGeneration++;
    tab.unfocus();
    const use = await deps.askUse(place);
    if (!shown.current || use === undefined) return;
    tab.unfocus();
    deps.leaveEditingModes();
    if (use === 'origin') {
      await takeAsOrigin(place);
      return;
    }
    tab.route.clear();
    set({ ...PLACE_CHOSEN, picked: place });
    void remember(place);
    deps.moveCamera(place);
  };

  return { load, runSearch, choose, isFavorite, toggleFavorite, clearHistory };
}
