// An offline place search over the whole shipped list, beside its floor: one pass that folds the query and tests
// it against every stored folded name, which any search of the list must at least do.
// Run: npx tsx --expose-gc bench/places.bench.ts
import { readFileSync } from 'node:fs';
import { OfflinePlaceIndex } from '../src/core/offline_place_index';
import { foldPlaceText } from '../src/core/place_fold';

const text = readFileSync(new URL('../public/assets/places/brasil.txt', import.meta.url), 'utf8');
const index = OfflinePlaceIndex.parse(text);
const QUERIES = [
  'São José',
  'rio',
  'campo grande',
  'serra mg',
  'ouro preto',
  'cachoeiras',
  'xz',
  'santa maria rs',
];
const REF = { lat: -23.55, lon: -46.63 };

function floor(query: string): number {
  const folded = foldPlaceText(query);
  let hits = 0;
  for (const place of index.places) if (place.foldedName.startsWith(folded)) hits++;
  return hits;
}

function search(query: string): number {
  return index.search(query, REF.lat, REF.lon).length;
}

/** One round over every query, in microseconds per query. */
function round(run: (query: string) => number): number {
  let sink = 0;
  const start = process.hrtime.bigint();
  for (const q of QUERIES) sink += run(q);
  const us = Number(process.hrtime.bigint() - start) / 1000 / QUERIES.length;
  return sink < 0 ? -us : us;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const parseStart = process.hrtime.bigint();
OfflinePlaceIndex.parse(text);
const parseMs = Number(process.hrtime.bigint() - parseStart) / 1e6;

for (let i = 0; i < 50; i++) {
  round(floor);
  round(search);
}
// The two alternate round by round, so that a busy machine slows both alike.
const floorTimes: number[] = [];
const searchTimes: number[] = [];
for (let r = 0; r < 300; r++) {
  globalThis.gc?.();
  floorTimes.push(round(floor));
  searchTimes.push(round(search));
}
const floorUs = median(floorTimes);
const searchUs = median(searchTimes);
console.log(`places: ${index.places.length}, list parsed in ${parseMs.toFixed(1)} ms`);
console.log(`floor (fold the query, one prefix test per name): ${floorUs.toFixed(1)} µs per query`);
console.log(`offline search (scored, sorted, 40 hits):         ${searchUs.toFixed(1)} µs per query`);
console.log(`ratio search / floor: ${(searchUs / floorUs).toFixed(2)}`);
