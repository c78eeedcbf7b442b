// Searches places as the map tab does: the offline list at once, then the geocoder (the fake one), sorted by
// distance and merged behind the offline hits; a star keeps a place among the favourites and choosing a place
// puts it in the history. Both lists live in the browser's storage, so they survive a reload.
import { Fmt } from '../../src/core/format';
import { Place } from '../../src/core/place';
import { mergePlaces } from '../../src/core/place_merge';
import { placeDistanceMeters, sortPlacesByDistance } from '../../src/core/place_ranking';
import { FavoritesStore } from '../../src/data/favorites_store';
import { OfflinePlaces } from '../../src/data/offline_places';
import { PlaceSearch } from '../../src/data/place_search';
import { SearchHistoryStore } from '../../src/data/search_history_store';

/** The user's position: Praça da Sé, São Paulo. */
const HERE = { lat: -23.5503, lon: -46.6339 };
const OFFLINE_HINT = 'Sem internet: mostrando cidades, picos e cachoeiras guardados no aparelho.';
const NO_CONNECTION = 'Sem conexão. Confira a internet ou tente o nome de uma cidade, pico ou cachoeira.';

const favoritesStore = new FavoritesStore();
const historyStore = new SearchHistoryStore();
const online = new PlaceSearch();
const fmt = new Fmt('metric');
/**
 * These three lists are all that render() draws from. Handlers replace a list as a whole and then
 * call render().
 */
let favorites: Place[] = [];
let history: Place[] = [];
let results: Place[] = [];
/**
 * Number of the latest search. Each search keeps its own copy and compares it after every await,
 * so that a slow answer to an older query cannot overwrite a newer one.
 */
let generation = 0;

/**
 * The cast is not checked at run time: the id has to exist in the page and T has to match its
 * element.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

$('search').addEventListener('submit', (event) => {
  event.preventDefault();
  void search($<HTMLInputElement>('query').value.trim());
});

async function search(query: string): Promise<void> {
  // Raised before the length check, so submitting an empty or one-letter query also cancels the
  // search still running. The results already on the page stay there.
  const g = ++generation;
  if (query.length < 2) return;
  // A failure of the offline list counts as no hits, so the online search still gets its turn.
  const offline = await OfflinePlaces.instance.search(query, HERE.lat, HERE.lon).catch(() => [] as Place[]);
  if (g !== generation) return;
  // The offline hits are drawn before the network is asked, so the user has something to choose
  // from while the geocoder answers, or if it never does.
  results = offline;
  $('hint').textContent = offline.length > 0 ? OFFLINE_HINT : 'Buscando…';
  render();
  try {
    const found = await online.search(query);
    if (g !== generation) return;
    // Only the online places are sorted here, and before the merge: sorting the merged list would
    // mix them in among the offline hits.
    results = mergePlaces(offline, sortPlacesByDistance(found, HERE.lat, HERE.lon));
    $('hint').textContent = results.length === 0 ? 'Nenhum lugar encontrado.' : '';
  } catch {
    // An outdated search must stay silent when it fails too, or its error would replace the hint
    // of the newer one. A current search that fails keeps the offline hits in the results and
    // changes only the hint.
    if (g !== generation) return;
    $('hint').textContent = offline.length > 0 ? OFFLINE_HINT : NO_CONNECTION;
  }
  render();
}

async function toggleFavorite(place: Place): Promise<void> {
  // Membership is judged on the list in memory, and the list the store returns takes its place, so
  // the stars drawn next agree with what the store answered.
  favorites = FavoritesStore.contains(favorites, place)
    ? await favoritesStore.remove(place)
    : await favoritesStore.add(place);
  render();
}

async function choose(place: Place): Promise<void> {
  history = await historyStore.add(place);
  render();
}

/**
 * All three lists are rebuilt every time, because one place can stand in several of them and its
 * star has to change in each. The old rows go away together with their listeners.
 */
function render(): void {
  $('results').replaceChildren(...results.map((place) => row(place, true)));
  $('favorites').replaceChildren(...favorites.map((place) => row(place, false)));
  $('history').replaceChildren(...history.map((place) => row(place, false)));
}

function row(place: Place, withDistance: boolean): HTMLLIElement {
  const item = document.createElement('li');
  const star = document.createElement('button');
  star.className = 'star';
  const isFavorite = FavoritesStore.contains(favorites, place);
  star.textContent = isFavorite ? '★' : '☆';
  star.setAttribute('aria-label', isFavorite ? 'Remover dos favoritos' : 'Salvar nos favoritos');
  star.addEventListener('click', () => void toggleFavorite(place));
  const text = document.createElement('button');
  text.className = 'text';
  text.style.textAlign = 'left';
  const title = document.createElement('div');
  title.textContent = place.title;
  const address = document.createElement('div');
  address.className = 'address';
  address.textContent = place.address;
  text.append(title, address);
  text.addEventListener('click', () => void choose(place));
  item.append(star, text);
  // Only search results show how far away they are; favourites and history are drawn without a
  // distance.
  if (withDistance) {
    const distance = document.createElement('span');
    distance.className = 'distance';
    distance.textContent = fmt.distance(placeDistanceMeters(place, HERE.lat, HERE.lon));
    item.append(distance);
  }
  return item;
}

// A search may be submitted before the stores have loaded. Its rows then have empty stars, which
// this last render corrects once the favourites are known.
void Promise.all([favoritesStore.load(), historyStore.load()]).then(([f, h]) => {
  favorites = f;
  history = h;
  render();
});
