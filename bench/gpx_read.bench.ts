// Reading a 100,000-point GPX and a KML line of 100,000 coordinates with our readers, beside a well-known peer
// (togeojson over the xmldom DOM) and the floor (decoding the bytes and one pass over the text); and writing the
// GPX of 100,000 points with buildGpx beside plain string concatenation of the same text.
// Run: npx tsx --expose-gc bench/gpx_read.bench.ts
//
// Each case runs in a child process of its own under --trace-gc, so that its memory is its own: the peak is the
// largest heap seen at a collection while the case runs, less the heap before it (the input already read); the
// time is the median of its runs.
import { gpx as peerGpx, kml as peerKml } from '@tmcw/togeojson';
import { DOMParser } from '@xmldom/xmldom';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { _coord, _iso } from '../src/core/track_file_text';
import { readXml, type XmlHandler } from '../src/core/xml_reader';
import { buildGpx, buildKml, parseGpx, parseKml } from '../src/data/gpx_io';
import { TrackPoint } from '../src/data/models/track_point';
import { Trail } from '../src/data/models/trail';

const POINTS = 100_000;
const T0 = Date.UTC(2024, 4, 1, 12, 0, 0);

function workloadPoints(): TrackPoint[] {
  const points: TrackPoint[] = [];
  for (let i = 0; i < POINTS; i++) {
    points.push(
      new TrackPoint({
        lat: -23.5 + i * 2e-5 + Math.sin(i / 50) * 1e-4,
        lon: -46.6 + i * 1.5e-5,
        altitude: 800 + 40 * Math.sin(i / 700),
        timestampMs: T0 + i * 1000,
      }),
    );
  }
  return points;
}

function workloadTrail(): Trail {
  return new Trail({
    name: 'Travessia longa',
    activity: 'hiking',
    startedAt: new Date(T0),
    endedAt: new Date(T0 + (POINTS - 1) * 1000),
    distanceM: 0,
    durationS: POINTS - 1,
    movingS: 0,
    ascentM: 0,
    descentM: 0,
    maxSpeedMps: 0,
    avgSpeedMps: 0,
  });
}

/** The text of buildGpx for the workload, put together with template strings and nothing else. */
function concatenatedGpx(points: readonly TrackPoint[]): string {
  let text =
    '<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="Ludrak" xmlns="http://www.topografix.com/GPX/1/1" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xsi:schemaLocation="http://www.topografix.com/GPX/1/1 http://www.topografix.com/GPX/1/1/gpx.xsd">\n' +
    `  <metadata>\n    <name>Travessia longa</name>\n    <time>${_iso(T0)}</time>\n  </metadata>\n` +
    '  <trk>\n    <name>Travessia longa</name>\n    <type>hiking</type>\n    <trkseg>\n';
  for (const p of points) {
    text += `      <trkpt lat="${_coord(p.lat)}" lon="${_coord(p.lon)}">\n`;
    if (p.altitude !== null) text += `        <ele>${p.altitude.toFixed(1)}</ele>\n`;
    text += `        <time>${_iso(p.timestampMs)}</time>\n      </trkpt>\n`;
  }
  return text + '    </trkseg>\n  </trk>\n</gpx>\n';
}

/** The floor of any reader: the bytes decoded and every character looked at once. */
function floorPass(bytes: Uint8Array): number {
  const text = new TextDecoder().decode(bytes);
  let tags = 0;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 60) tags++;
  return tags;
}

const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const NO_HANDLER: XmlHandler = {
  openElement: () => false,
  elementText: () => undefined,
  closeElement: () => undefined,
};

type Case = {
  runs: number;
  input: 'gpx' | 'kml' | 'points';
  run: (input: Uint8Array | TrackPoint[]) => number;
};

const CASES: Record<string, Case> = {
  'gpx floor': { runs: 9, input: 'gpx', run: (b) => floorPass(b as Uint8Array) },
  // What reading the XML alone costs (the strict reader, handlers that do nothing): no track reader over it is faster.
  'gpx parser alone': {
    runs: 9,
    input: 'gpx',
    run: (b) => (readXml(decode(b as Uint8Array), NO_HANDLER), 0),
  },
  'gpx parseGpx': { runs: 9, input: 'gpx', run: (b) => parseGpx(decode(b as Uint8Array), 'x').points.length },
  'gpx peer': {
    runs: 3,
    input: 'gpx',
    run: (b) =>
      peerGpx(new DOMParser().parseFromString(decode(b as Uint8Array), 'text/xml') as never).features.length,
  },
  'kml floor': { runs: 9, input: 'kml', run: (b) => floorPass(b as Uint8Array) },
  'kml parseKml': { runs: 9, input: 'kml', run: (b) => parseKml(decode(b as Uint8Array), 'x').points.length },
  'kml peer': {
    runs: 3,
    input: 'kml',
    run: (b) =>
      peerKml(new DOMParser().parseFromString(decode(b as Uint8Array), 'text/xml') as never).features.length,
  },
  'write concatenation': { runs: 9, input: 'points', run: (p) => concatenatedGpx(p as TrackPoint[]).length },
  'write buildGpx': {
    runs: 9,
    input: 'points',
    run: (p) => buildGpx(workloadTrail(), p as TrackPoint[], []).length,
  },
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** In the child: runs one case between the lines BEGIN (with the heap in MB) and END (with the median ms). */
function runChild(name: string, dir: string): void {
  const benchCase = CASES[name]!;
  const input =
    benchCase.input === 'points'
      ? workloadPoints()
      : new Uint8Array(readFileSync(join(dir, `${benchCase.input}.xml`)));
  globalThis.gc!();
  console.log(`BEGIN ${process.memoryUsage().heapUsed / 1024 / 1024}`);
  const times: number[] = [];
  let sink = 0;
  for (let r = 0; r < benchCase.runs; r++) {
    const start = process.hrtime.bigint();
    sink += benchCase.run(input);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    globalThis.gc!();
  }
  console.log(`END ${median(times)} ${sink}`);
}

// "[pid:0x…]  123 ms: Scavenge 45.2 (50.1) -> 40.3 (52.1) MB, …": the heap in use before that collection.
const GC_LINE = /ms: [A-Za-z -]+ ([\d.]+) \([\d.]+\) -> [\d.]+ \([\d.]+\) MB/;

/** The median time and the peak heap growth of a child's output. */
function figuresOf(output: string): { ms: number; peakMb: number } {
  const lines = output.split('\n');
  const begin = lines.findIndex((line) => line.startsWith('BEGIN '));
  const end = lines.findIndex((line) => line.startsWith('END '));
  if (begin < 0 || end < begin) throw new Error(`unexpected output:\n${output}`);
  const baseMb = Number(lines[begin]!.split(' ')[1]);
  let peakMb = baseMb;
  for (const line of lines.slice(begin, end)) {
    const match = GC_LINE.exec(line);
    if (match !== null) peakMb = Math.max(peakMb, Number(match[1]));
  }
  return { ms: Number(lines[end]!.split(' ')[1]), peakMb: peakMb - baseMb };
}

function runParent(): void {
  const dir = mkdtempSync(join(tmpdir(), 'gpx-bench-'));
  try {
    const points = workloadPoints();
    const gpxText = buildGpx(workloadTrail(), points, []);
    const kmlText = buildKml(workloadTrail(), points, []);
    if (concatenatedGpx(points) !== gpxText)
      throw new Error('the concatenation does not write the same text');
    writeFileSync(join(dir, 'gpx.xml'), gpxText);
    writeFileSync(join(dir, 'kml.xml'), kmlText);
    const mb = (text: string) => (Buffer.byteLength(text) / 1e6).toFixed(1);
    console.log(
      `GPX of ${POINTS} points: ${mb(gpxText)} MB; KML line of ${POINTS} coordinates: ${mb(kmlText)} MB`,
    );

    const figures = new Map<string, { ms: number; peakMb: number }>();
    for (const name of Object.keys(CASES)) {
      const args = [...process.execArgv, '--trace-gc', fileURLToPath(import.meta.url), 'child', name, dir];
      const child = spawnSync(process.execPath, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
      if (child.status !== 0) throw new Error(`${name} failed:\n${child.stderr}`);
      const figure = figuresOf(child.stdout);
      figures.set(name, figure);
      console.log(
        `${name.padEnd(20)} ${figure.ms.toFixed(1).padStart(9)} ms  peak +${figure.peakMb.toFixed(1)} MB`,
      );
    }
    const ratio = (a: string, b: string, key: 'ms' | 'peakMb') =>
      figures.get(a)![key] / Math.max(figures.get(b)![key], 0.1);
    for (const kind of ['gpx', 'kml'] as const) {
      const ours = kind === 'gpx' ? 'gpx parseGpx' : 'kml parseKml';
      console.log(
        `${kind}: peer takes ${ratio(`${kind} peer`, ours, 'ms').toFixed(1)}× our time (goal ≥ 20) and ` +
          `${ratio(`${kind} peer`, ours, 'peakMb').toFixed(1)}× our peak memory (goal ≥ 5); ` +
          `ours is ${ratio(ours, `${kind} floor`, 'ms').toFixed(1)}× the floor's time`,
      );
    }
    console.log(
      `gpx: the XML parser alone takes ${ratio('gpx parser alone', 'gpx parseGpx', 'ms').toFixed(2)} of our time; ` +
        `the peer takes ${ratio('gpx peer', 'gpx parser alone', 'ms').toFixed(1)}× the parser alone`,
    );
    console.log(
      `write: buildGpx takes ${ratio('write buildGpx', 'write concatenation', 'ms').toFixed(2)}× the time of plain ` +
        `concatenation and ${ratio('write buildGpx', 'write concatenation', 'peakMb').toFixed(2)}× its peak memory`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'child') runChild(process.argv[3]!, process.argv[4]!);
else runParent();
