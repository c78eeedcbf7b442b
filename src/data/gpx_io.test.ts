/*
 * Pins down what the GPX writer puts out, what the GPX reader makes of a text, and how the root
 * element picks between the GPX and KML readers. It starts with exact output, goes on to texts
 * written and read back, then to fixture files and short inline documents with one oddity at a
 * time, and ends with input that must be refused. The parses share one fake clock, so times that
 * the reader makes up can be compared exactly. The parsers reuse reader objects between files, so
 * the order of calls matters inside the test that parses several files in a row.
 */
import { describe, expect, it } from 'vitest';
import { fixture, samplePoints, sampleTrail, sampleWaypoints, T0 } from '../../test/track_file_samples';
import { groupBySegment, haversineMeters } from '../core/geo';
import { TrackFormatException } from '../core/track_format_exception';
import { DOCTYPE_REFUSED } from '../core/xml_reader';
import { FakeClock } from '../platform/fake/clock';
import { buildGpx, GPX_NO_POINTS, parseGpx, parseTrackFile } from './gpx_io';
import { TrackPoint } from './models/track_point';
import { Waypoint } from './models/waypoint';
import { FILE_TOO_LARGE, TOO_MANY_POINTS } from './track_file_reader';

/**
 * Stands in for the moment of parsing: a first point without a readable time is expected at
 * exactly this value. `Date.UTC` counts months from 0, so this is 15 January.
 */
const PARSE_MS = Date.UTC(2026, 0, 15, 12, 0, 0);
const clock = new FakeClock(PARSE_MS);

describe('buildGpx', () => {
  it('writes metadata, waypoints and one track with a trkseg per continuous run, in the schema order', () => {
    // The whole text is compared, so indentation, the final line break and the order of children
    // all count. The third point comes 300 s after the second yet stays in its `trkseg` because it
    // is bridged, while the fifth follows the fourth by 61 s and opens a new one. Points without
    // an altitude have no `ele` at all rather than an empty one.
    expect(buildGpx(sampleTrail(), samplePoints(), sampleWaypoints())).toBe(
      `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="Ludrak" xmlns="http://www.topografix.com/GPX/1/1" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xsi:schemaLocation="http://www.topografix.com/GPX/1/1 http://www.topografix.com/GPX/1/1/gpx.xsd">
  <metadata>
    <name>Pico &amp; &lt;Serra&gt; "Fina" – São João</name>
    <desc>Linha 1 Linha 2</desc>
    <time>2024-05-01T12:00:00.000Z</time>
  </metadata>
  <wpt lat="-23.5000000" lon="-46.6000000">
    <time>2024-05-01T12:00:05.000Z</time>
    <name>Mirante do Pico</name>
    <desc>Vista bonita ao norte</desc>
  </wpt>
  <wpt lat="-23.5100000" lon="-46.6100000">
    <time>2024-05-01T12:00:07.000Z</time>
    <name>Fonte</name>
  </wpt>
  <trk>
    <name>Pico &amp; &lt;Serra&gt; "Fina" – São João</name>
    <desc>Linha 1 Linha 2</desc>
    <type>running</type>
    <trkseg>
      <trkpt lat="-23.5505199" lon="-46.6333094">
        <ele>812.4</ele>
        <time>2024-05-01T12:00:00.000Z</time>
      </trkpt>
      <trkpt lat="-23.5506000" lon="-46.6334000">
        <time>2024-05-01T12:00:20.000Z</time>
      </trkpt>
      <trkpt lat="-23.5507000" lon="-46.6335000">
        <time>2024-05-01T12:05:20.000Z</time>
      </trkpt>
    </trkseg>
    <trkseg>
      <trkpt lat="-23.5508000" lon="-46.6336000">
        <ele>800.0</ele>
        <time>2024-05-01T12:05:30.000Z</time>
      </trkpt>
    </trkseg>
    <trkseg>
      <trkpt lat="-23.5509000" lon="-46.6337000">
        <ele>-0.3</ele>
        <time>2024-05-01T12:06:31.000Z</time>
      </trkpt>
      <trkpt lat="-23.5510000" lon="-46.6338000">
        <time>2024-05-01T12:06:41.500Z</time>
      </trkpt>
    </trkseg>
  </trk>
</gpx>
`,
    );
  });

  it('writes the meridian 180 as -180 and never a number with an exponent', () => {
    const at = (lon: number, altitude: number | null, second: number) =>
      new TrackPoint({ lat: 90, lon, altitude, timestampMs: T0 + second * 1000, segment: 0, bridged: false });
    // 179.99999996 is below 180 as a number but rounds to 180.0000000 at seven decimals, so the
    // wrap to -180 has to take the rounding into account. From 1e21 upwards JavaScript's own
    // number formatting, `toFixed` included, switches to an exponent, which is why the altitudes
    // start there.
    const points = [at(180, 1e21, 0), at(179.99999996, -2.5e22, 1), at(-180, 8848.86, 2)];
    const waypoint = new Waypoint({ lat: -90, lon: 180, name: 'Antimeridiano', note: '', timestampMs: T0 });
    const text = buildGpx(sampleTrail(), points, [waypoint]);
    expect(text).toContain('<wpt lat="-90.0000000" lon="-180.0000000">');
    expect(text.match(/<trkpt [^>]*>\s*<ele>[^<]*/g)).toEqual([
      '<trkpt lat="90.0000000" lon="-180.0000000">\n        <ele>1000000000000000000000.0',
      '<trkpt lat="90.0000000" lon="-180.0000000">\n        <ele>-25000000000000000000000.0',
      '<trkpt lat="90.0000000" lon="-180.0000000">\n        <ele>8848.9',
    ]);
    // Searches the whole document for a digit followed by an exponent; asking for a digit on both
    // sides keeps ordinary words with an "e" from matching.
    expect(text).not.toMatch(/\de[+-]?\d/i);
  });

  it('writes a trail without points or notes as a track of name and type only', () => {
    const text = buildGpx(sampleTrail({ name: 'Vazia', notes: '', activity: 'cycling' }), [], []);
    // The comparison starts at `metadata` to leave out the header, which the first test covers.
    // With no points there are no runs, so not even an empty `trkseg` is written, and empty notes
    // give no `desc`.
    expect(text.slice(text.indexOf('  <metadata>'))).toBe(`  <metadata>
    <name>Vazia</name>
    <time>2024-05-01T12:00:00.000Z</time>
  </metadata>
  <trk>
    <name>Vazia</name>
    <type>cycling</type>
  </trk>
</gpx>
`);
  });

  // The rows walk the edges of the continuity rule. A change of segment splits a run even when
  // only 20 s pass; inside a segment, 61 s (10 to 71) splits and 60 s (10 to 70) does not; 300 s
  // holds together when the later point is bridged; and two points at the same second split as
  // well.
  it.each([
    [[0, 0, 1, 1], [0, 20, 40, 60], [], 2],
    [[0, 0, 0], [0, 10, 71], [], 2],
    [[0, 0, 0], [0, 10, 70], [], 1],
    [[0, 0, 0], [0, 10, 310], [2], 1],
    [[0, 0, 0], [0, 10, 10], [], 2],
  ])('segments %j at seconds %j (bridged %j) give %d trkseg', (segments, seconds, bridged, count) => {
    const points = segments.map(
      (segment, i) =>
        new TrackPoint({
          lat: -23 - i * 1e-4,
          lon: -46,
          timestampMs: T0 + seconds[i]! * 1000,
          segment,
          bridged: bridged.includes(i),
        }),
    );
    // Splitting at a tag gives one piece more than there are tags, hence the minus one.
    expect(buildGpx(sampleTrail(), points, []).split('<trkseg>').length - 1).toBe(count);
  });
});

describe('GPX round trip', () => {
  it('reads back the points, runs as segments, waypoints, name and activity that were written', () => {
    const points = samplePoints();
    const read = parseGpx(buildGpx(sampleTrail(), points, sampleWaypoints()), 'arquivo', clock);
    expect(read.trail.name).toBe('Pico & <Serra> "Fina" – São João');
    expect(read.trail.activity).toBe('running');
    // The notes are written as `desc`, but the reader captures no `desc` of a track or of the
    // metadata, so they do not survive the round trip.
    expect(read.trail.notes).toBe('');
    // Segments come back numbered by the order of the `trkseg` elements, not with the numbers
    // stored on the original points.
    expect(read.points.map((p) => [p.lat, p.lon, p.timestampMs, p.segment])).toEqual(
      points.map((p, i) => [p.lat, p.lon, p.timestampMs, [0, 0, 0, 1, 2, 2][i]]),
    );
    expect(read.points.map((p) => p.altitude)).toEqual([812.4, null, null, 800, -0.3, null]);
    expect(read.points.every((p) => p.speed === null && p.accuracy === null)).toBe(true);
    // The bridged gap of the first run is a gap inside one `trkseg`, read as bridged again.
    expect(read.points.map((p) => p.bridged)).toEqual([false, false, true, false, false, false]);
    expect(read.waypoints.map((w) => [w.lat, w.lon, w.name, w.note, w.timestampMs])).toEqual([
      [-23.5, -46.6, 'Mirante do Pico', 'Vista bonita ao norte', T0 + 5000],
      [-23.51, -46.61, 'Fonte', '', T0 + 7000],
    ]);
    expect(read.trail.startedAt.getTime()).toBe(T0);
    expect(read.trail.endedAt.getTime()).toBe(T0 + 401_500);
    // The last point is 401.5 s after the first, and the duration comes out as 402 whole seconds.
    expect(read.trail.durationS).toBe(402);
    expect([read.trail.minLat, read.trail.minLon, read.trail.maxLat, read.trail.maxLon]).toEqual([
      -23.551, -46.6338, -23.5505199, -46.6333094,
    ]);
  });

  it('reads the same trail whether the quick scanner or the full parser reads the file', () => {
    const text = buildGpx(sampleTrail(), samplePoints(), sampleWaypoints());
    // A processing instruction is where the scanner hands a file over to the parser.
    const handedOver = text.replace('<gpx ', '<?xml-stylesheet href="trilha.xsl"?>\n<gpx ');
    // `replace` returns the text unchanged when it finds nothing; without this check the
    // comparison below could pass by comparing a text with itself.
    expect(handedOver).not.toBe(text);
    expect(parseGpx(handedOver, 'arquivo', clock)).toEqual(parseGpx(text, 'arquivo', clock));
  });

  // Readers are kept and reused, so anything `reset` failed to clear would show up in the next
  // file. The bare file has neither name nor waypoints, which makes a leftover from the full file
  // visible. A parse that throws never gets as far as handing its reader back, and the parse after
  // it must still give the first result.
  it('reads each file on its own, after another file and after a file that failed halfway', () => {
    const text = buildGpx(sampleTrail(), samplePoints(), sampleWaypoints());
    const bare = '<gpx><trk><trkseg><trkpt lat="1" lon="2"/></trkseg></trk></gpx>';
    for (const parse of [parseGpx, parseTrackFile]) {
      const first = parse(text, 'arquivo', clock);
      const after = parse(bare, 'sem nome', clock);
      expect([after.trail.name, after.points.length, after.waypoints.length]).toEqual(['sem nome', 1, 0]);
      expect(() => parse(text.slice(0, text.length / 2), 'x', clock)).toThrow(TrackFormatException);
      expect(parse(text, 'arquivo', clock)).toEqual(first);
      // The earlier result must outlive later parses: `reset` gives the reader new arrays instead
      // of emptying the old ones, so a trail that holds them keeps its points.
      expect(first.points).toHaveLength(samplePoints().length);
    }
  });

  // The activity is written as the `type` text and recognised by parts of words. "hiking" matches
  // none of them and comes back through the default.
  it.each(['hiking', 'running', 'cycling'] as const)('keeps the activity %s', (activity) => {
    const read = parseGpx(buildGpx(sampleTrail({ activity }), samplePoints(), []), 'x', clock);
    expect(read.trail.activity).toBe(activity);
  });
});

describe('parseGpx over real-shaped files', () => {
  it('reads every track, named after the first that holds a point, numbering segments by trkseg', () => {
    const read = parseGpx(fixture('gpx/log_track_first.gpx'), 'arquivo', clock);
    expect(read.trail.name).toBe('Pico do Jaraguá');
    expect(read.trail.activity).toBe('running');
    // A `trkseg` inside a track takes a number even when no readable point follows in it, and the
    // count runs on from one track to the next. That is why 0 and 2 are absent here.
    expect(read.points.map((p) => [p.lat, p.segment])).toEqual([
      [-23.456, 1],
      [-23.4561, 1],
      [-23.4562, 1],
      [-23.457, 3],
      [-23.4571, 3],
      [-23.5, 4],
    ]);
    expect(read.trail.ascentM).toBe(5);
  });

  it('reads a file of several tracks as one trail of their stretches, in file order', () => {
    const read = parseGpx(fixture('gpx/several_tracks.gpx'), 'arquivo', clock);
    expect(read.trail.name).toBe('Dia 1 – Castelos do Açu');
    expect(read.points).toHaveLength(15);
    expect(read.points.map((p) => p.segment)).toEqual([0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 2, 2]);
    expect([...groupBySegment(read.points).values()].map((run) => run.length)).toEqual([5, 4, 6]);
    expect(read.trail.startedAt.toISOString()).toBe('2025-04-19T11:00:00.000Z');
    expect(read.trail.endedAt.toISOString()).toBe('2025-04-20T10:16:15.000Z');
    // 4 + 3 + 5 legs of 16.5 or 18 m each, nothing measured between the stretches.
    expect(read.trail.distanceM).toBeCloseTo(4 * 16.5 + 3 * 15 + 5 * 18, -1);
    // Fifteen points in three stretches make 4 + 3 + 5 = 12 legs of 15 s, 180 s in all, although
    // the trail spans more than 23 hours from start to end.
    expect(read.trail.movingS).toBe(12 * 15);
    expect(read.waypoints.map((w) => w.name)).toEqual(['Ajax']);
  });

  it('keeps a sparse log one stretch per segment of the file, moving time by the speed of each leg', () => {
    const read = parseGpx(fixture('gpx/sparse_log.gpx'), 'arquivo', clock);
    expect(read.points).toHaveLength(11);
    // The first point of a segment has no predecessor in it and is not bridged; the later ones
    // follow by more than a minute and are. Without these flags the continuity rule would cut the
    // log at every such gap, and the grouping below would not give runs of 7 and 4.
    expect(read.points.map((p) => p.bridged)).toEqual([
      ...[false, true, true, true, true, true, true],
      ...[false, true, true, true],
    ]);
    expect([...groupBySegment(read.points).values()].map((run) => run.length)).toEqual([7, 4]);
    // Legs of 330 and 300 m every 5 minutes.
    expect(read.trail.distanceM).toBeCloseTo(6 * 330 + 3 * 300, -1);
    expect(read.trail.movingS).toBe(9 * 300);
    expect(read.trail.ascentM).toBe(6 * 30 + 3 * 25);
  });

  it('bridges no point that follows its predecessor within a minute, nor across a segment', () => {
    const text = `<gpx><trk><trkseg>
      <trkpt lat="1" lon="1"><time>2025-01-01T10:00:00Z</time></trkpt>
      <trkpt lat="1.0001" lon="1"><time>2025-01-01T10:01:00Z</time></trkpt>
      <trkpt lat="1.0002" lon="1"><time>2025-01-01T10:01:00Z</time></trkpt>
      </trkseg><trkseg>
      <trkpt lat="1.0003" lon="1"><time>2025-01-01T11:00:00Z</time></trkpt>
      </trkseg></trk></gpx>`;
    // The second point comes exactly 60 s after the first, and the gap must be longer than that to
    // be bridged. The fourth comes 59 minutes later but in another segment, so it starts afresh.
    expect(parseGpx(text, 'x', clock).points.map((p) => p.bridged)).toEqual([false, false, false, false]);
  });

  it('reads a file of route points, with its made-up times, and measures the length of the line', () => {
    const read = parseGpx(fixture('gpx/route_only.gpx'), 'arquivo', clock);
    expect(read.trail.name).toBe('Rota planejada');
    // No route point has a time of its own, so the first takes the clock's time and each later one
    // adds 1000 ms to its predecessor.
    expect(read.points.map((p) => [p.timestampMs - PARSE_MS, p.segment])).toEqual([
      [0, 0],
      [1000, 0],
      [2000, 0],
      [3000, 0],
    ]);
    const leg = haversineMeters(-22.9, -43.2, -22.901, -43.2);
    expect(read.trail.distanceM).toBeCloseTo(3 * leg, 6);
    expect(read.trail.distanceM).toBeGreaterThan(330);
    // Three legs of roughly 111 m at one made-up second each would give absurd speeds. When none
    // of the points used has a real time, the reader passes `timesMadeUp` on, and moving time and
    // speeds stay 0 while the distance is still measured.
    expect([read.trail.movingS, read.trail.maxSpeedMps, read.trail.avgSpeedMps]).toEqual([0, 0, 0]);
    expect(read.trail.durationS).toBe(3);
  });

  it('takes the fallbacks for missing names, times, heights and unreadable values', () => {
    const read = parseGpx(fixture('gpx/missing_values.gpx'), 'caminhada_sabado', clock);
    expect(read.trail.name).toBe('caminhada_sabado');
    expect(read.trail.activity).toBe('hiking');
    // Points stay in file order and are not sorted by time: the first takes the clock's time in
    // 2026, though the second has its own from 2024. The last two count on from the second, one
    // second at a time.
    expect(read.points.map((p) => [p.lat, p.lon, p.altitude, p.timestampMs])).toEqual([
      [-23, -45, null, PARSE_MS],
      [-23.0001, -45.0001, 810, Date.UTC(2024, 4, 1, 10, 0, 0)],
      [-23.0002, -45.0002, null, Date.UTC(2024, 4, 1, 10, 0, 1)],
      [-23.0003, -45.0003, null, Date.UTC(2024, 4, 1, 10, 0, 2)],
    ]);
    // Unlike a track point, a waypoint without a time gets no made-up one: it stays null. A
    // missing name becomes "Ponto".
    expect(read.waypoints).toEqual([
      new Waypoint({ lat: -23, lon: -45, name: 'Ponto', note: 'sem nome nem hora', timestampMs: null }),
    ]);
  });

  it('reads prefixed elements, character data and zone offsets, and passes over extensions', () => {
    const read = parseGpx(fixture('gpx/extensions.gpx'), 'arquivo', clock);
    expect(read.trail.name).toBe('Volta & <Represa>');
    expect(read.trail.activity).toBe('cycling');
    // A point's values are taken from its direct children, matched by local name; anything nested
    // deeper, as inside `extensions`, is not captured.
    expect(read.points.map((p) => [p.altitude, p.speed, p.timestampMs])).toEqual([
      [740.2, null, Date.UTC(2024, 5, 2, 8, 0, 0, 250)],
      [741, 3.5, Date.UTC(2024, 5, 2, 8, 0, 5, 250)],
    ]);
  });

  it('skips points and waypoints outside the range of coordinates', () => {
    const read = parseGpx(fixture('gpx/out_of_range.gpx'), 'arquivo', clock);
    expect(read.points.map((p) => [p.lat, p.lon])).toEqual([
      [-46.6, -23.5],
      [-46.6001, -23.5001],
    ]);
    expect(read.waypoints).toEqual([]);
  });

  // In the first row the `trkpt` outside a `trkseg` is ignored, and the route is left out because
  // a track point was found. In the second, latitude "x" turns into NaN, which fails the position
  // check, so the next track supplies the point. In the third the only track is empty, so the
  // points of both routes are joined.
  it.each([
    [
      '<trk><trkpt lat="1" lon="1"/><trkseg><trkpt lat="2" lon="2"/></trkseg></trk><rte><rtept lat="3" lon="3"/></rte>',
      [2],
    ],
    [
      '<trk><trkseg><trkpt lat="x" lon="1"/></trkseg></trk><trk><trkseg><trkpt lat="4" lon="4"/></trkseg></trk>',
      [4],
    ],
    ['<rte><rtept lat="5" lon="5"/></rte><trk><trkseg/></trk><rte><rtept lat="6" lon="6"/></rte>', [5, 6]],
  ])('%s reads the latitudes %j', (body, latitudes) => {
    const read = parseGpx(`<gpx xmlns="http://www.topografix.com/GPX/1/1">${body}</gpx>`, 'x', clock);
    expect(read.points.map((p) => p.lat)).toEqual(latitudes);
  });

  // Each row leaves its `trk` open; the test body adds the segment and closes it. Matching ignores
  // case and looks for "cycl" or "bike" before "run"; other types, or none, give hiking.
  it.each([
    ['<trk><name>T</name><type>Mountain Bike</type>', 'cycling'],
    ['<trk><type>E-BIKE</type>', 'cycling'],
    ['<trk><type>Trail running</type>', 'running'],
    ['<trk><type>walking</type>', 'hiking'],
    ['<trk>', 'hiking'],
  ])('%s gives the activity %s', (start, activity) => {
    const read = parseGpx(`<gpx>${start}<trkseg><trkpt lat="1" lon="1"/></trkseg></trk></gpx>`, 'x', clock);
    expect(read.trail.activity).toBe(activity);
  });

  // The name directly under the root counts only when the file has no `trk`. With a track, the
  // order is track name, metadata name, then the fallback, and a blank name is treated as missing.
  it.each([
    [
      'the track name',
      '<gpx><metadata><name>M</name></metadata><trk><name>T</name><trkseg><trkpt lat="1" lon="1"/></trkseg></trk></gpx>',
      'T',
    ],
    [
      'the metadata name',
      '<gpx><metadata><name>M</name></metadata><trk><trkseg><trkpt lat="1" lon="1"/></trkseg></trk></gpx>',
      'M',
    ],
    [
      'the root name of a track-less file',
      '<gpx><name>R</name><rte><rtept lat="1" lon="1"/></rte></gpx>',
      'R',
    ],
    [
      'the fallback',
      '<gpx><trk><name> </name><trkseg><trkpt lat="1" lon="1"/></trkseg></trk></gpx>',
      'arquivo',
    ],
  ])('names the trail after %s', (_case, text, name) => {
    expect(parseGpx(text, 'arquivo', clock).trail.name).toBe(name);
  });

  // Blank text is not taken, so a later `ele` can still supply the value. A no-break space lies
  // past ASCII and goes through `trim`, `&#50;` is the digit 2, and the text on both sides of a
  // comment is read as one number.
  it.each([
    ['blanks around it', '<ele>\n  812.4\t</ele>', 812.4],
    ['a blank child before the real one', '<ele> </ele><ele>812.4</ele>', 812.4],
    ['no-break spaces around it', '<ele>\u00a0812.4\u00a0</ele>', 812.4],
    ['a character reference', '<ele>81&#50;.4</ele>', 812.4],
    ['character data between Windows line ends', '<ele>\r\n<![CDATA[812.4]]>\r\n</ele>', 812.4],
    ['a comment inside', '<ele>812<!-- m -->.4</ele>', 812.4],
  ])('reads a point altitude written with %s', (_case, children, altitude) => {
    const text = `<gpx><trk><trkseg><trkpt lat="1" lon="1">${children}</trkpt></trkseg></trk></gpx>`;
    expect(parseGpx(text, 'x', clock).points.map((p) => p.altitude)).toEqual([altitude]);
  });

  it('trims a waypoint name that begins and ends past ASCII', () => {
    // The route point is there because a file with waypoints alone is refused.
    const text =
      '<gpx><wpt lat="1" lon="1"><name>\u00a0Mirante Pé\u2003</name></wpt><rte><rtept lat="1" lon="1"/></rte></gpx>';
    expect(parseGpx(text, 'x', clock).waypoints.map((w) => w.name)).toEqual(['Mirante Pé']);
  });
});

describe('parseTrackFile', () => {
  it('chooses the reader by the root element, not by a mention of KML in the text', () => {
    expect(parseTrackFile(fixture('gpx/kml_in_description.gpx'), 'x', clock).trail.name).toBe(
      'Trilha exportada',
    );
    expect(parseTrackFile(fixture('kml/several_placemarks.kml'), 'x', clock).trail.name).toBe(
      'Travessia da Serra',
    );
    // The root carries a namespace prefix, so the choice rests on its local name; the trail name
    // here is the fallback passed in.
    expect(parseTrackFile(fixture('kml/prefixed.kml'), 'rio', clock).trail.name).toBe('rio');
  });
});

describe('bad track files', () => {
  // Malformed files must report the line and column where reading stopped. A file with waypoints
  // but no track or route points counts as having no points, as does one whose positions are all
  // out of range.
  it.each([
    ['gpx/empty.gpx', 'O arquivo não é um XML válido (linha 1, coluna 1).'],
    ['gpx/truncated.gpx', 'O arquivo não é um XML válido (linha 8, coluna 1).'],
    ['gpx/two_roots.gpx', 'O arquivo não é um XML válido (linha 5, coluna 5).'],
    ['gpx/dtd_entities.gpx', DOCTYPE_REFUSED],
    ['gpx/billion_laughs.gpx', DOCTYPE_REFUSED],
    ['gpx/waypoints_only.gpx', GPX_NO_POINTS],
    ['gpx/all_out_of_range.gpx', GPX_NO_POINTS],
  ])('%s is refused with %j', (path, message) => {
    const text = fixture(path);
    for (const parse of [parseGpx, parseTrackFile]) {
      expect(() => parse(text, 'x', clock)).toThrow(new TrackFormatException(message));
    }
  });

  it('refuses a 50 MB file before reading it', () => {
    // Each point is 24 characters, so the text is about 52.8 million long. It also exceeds the cap
    // on points, so getting the size message shows that the length is checked before any point is
    // counted.
    const text = `<gpx><trk><trkseg>${'<trkpt lat="1" lon="1"/>'.repeat(2_200_000)}</trkseg></trk></gpx>`;
    expect(text.length).toBeGreaterThan(50_000_000);
    expect(() => parseTrackFile(text, 'x', clock)).toThrow(new TrackFormatException(FILE_TOO_LARGE));
  });

  it('refuses a file of more than 500,000 points', () => {
    // Waypoints count towards the same cap as track and route points: 500,001 of them are enough.
    // The route point makes the file otherwise readable, so the count is the reason it is refused.
    const text = `<gpx>${'<wpt lat="1" lon="1"/>'.repeat(500_001)}<rte><rtept lat="1" lon="1"/></rte></gpx>`;
    expect(() => parseGpx(text, 'x', clock)).toThrow(new TrackFormatException(TOO_MANY_POINTS));
  });
});
