/*
 * Checks the KML exchange in both directions: the exact text `buildKml` writes, and the points,
 * segments, waypoints and made-up times `parseKml` gets from inline texts and fixture files.
 * Several tests feed the output of `buildKml` straight back to `parseKml`, so the two have to
 * agree on part ids, coordinate order and number format. The reading tests share one fixed clock,
 * because the made-up times count from its present moment. The last group pins which message a
 * refused file gives.
 */
import { describe, expect, it } from 'vitest';
import { groupBySegment } from '../core/geo';
import { TrackFormatException } from '../core/track_format_exception';
import { DOCTYPE_REFUSED } from '../core/xml_reader';
import { FakeClock } from '../platform/fake/clock';
import { fixture, samplePoints, sampleTrail, sampleWaypoints, T0 } from '../../test/track_file_samples';
import { buildKml, KML_NO_TRACK, parseKml } from './kml_io';
import { TrackPoint } from './models/track_point';
import { Waypoint } from './models/waypoint';
import { TOO_MANY_POINTS } from './track_file_reader';

/**
 * The first point read gets this time, so subtracting it from a timestamp leaves the seconds the
 * reader made up.
 */
const BASE_MS = Date.UTC(2026, 0, 15, 12, 0, 0);
const clock = new FakeClock(BASE_MS);

describe('buildKml', () => {
  it('writes one placemark per run, numbered by run, a run of one point as a point, then the waypoints', () => {
    expect(buildKml(sampleTrail(), samplePoints(), sampleWaypoints())).toBe(
      `<?xml version="1.0" encoding="UTF-8"?>
<kml xmlns="http://www.opengis.net/kml/2.2">
  <Document>
    <name>Pico &amp; &lt;Serra&gt; "Fina" – São João</name>
    <description>Linha 1 Linha 2</description>
    <Placemark>
      <name>Pico &amp; &lt;Serra&gt; "Fina" – São João (parte 1)</name>
      <LineString>
        <tessellate>1</tessellate>
        <altitudeMode>clampToGround</altitudeMode>
        <coordinates>-46.6333094,-23.5505199,812.4 -46.6334000,-23.5506000,0.0 -46.6335000,-23.5507000,0.0</coordinates>
      </LineString>
    </Placemark>
    <Placemark id="ludrak-parte-2">
      <name>Pico &amp; &lt;Serra&gt; "Fina" – São João (parte 2)</name>
      <Point>
        <altitudeMode>clampToGround</altitudeMode>
        <coordinates>-46.6336000,-23.5508000,800.0</coordinates>
      </Point>
    </Placemark>
    <Placemark>
      <name>Pico &amp; &lt;Serra&gt; "Fina" – São João (parte 3)</name>
      <LineString>
        <tessellate>1</tessellate>
        <altitudeMode>clampToGround</altitudeMode>
        <coordinates>-46.6337000,-23.5509000,-0.3 -46.6338000,-23.5510000,0.0</coordinates>
      </LineString>
    </Placemark>
    <Placemark>
      <name>Mirante do Pico</name>
      <description>Vista bonita ao norte</description>
      <Point>
        <coordinates>-46.6000000,-23.5000000,0</coordinates>
      </Point>
    </Placemark>
    <Placemark>
      <name>Fonte</name>
      <Point>
        <coordinates>-46.6100000,-23.5100000,0</coordinates>
      </Point>
    </Placemark>
  </Document>
</kml>
`,
    );
  });

  // The points carry no segment, so the runs come from the time gaps: 0, 61, 122 and 132 s leave
  // gaps of 61, 61 and 10 s. The first two split the track and the last does not, which gives runs
  // of 1, 1 and 2 points.
  it.each([
    ['two runs of one point each first', [0, 61, 122, 132], ['(parte 1)', '(parte 2)', '(parte 3)']],
    ['a single point', [0], []],
  ])('keeps every point of %s, parts named in their order', (_case, seconds, suffixes) => {
    const points = seconds.map(
      (second, i) => new TrackPoint({ lat: -23 - i * 1e-3, lon: -46, timestampMs: T0 + second * 1000 }),
    );
    const text = buildKml(sampleTrail({ name: 'Serra' }), points, []);
    // The document's own name matches the pattern too, and `slice(1)` drops it. A single run has
    // no suffix, so the case with no suffixes still expects one empty string, for its one
    // placemark.
    expect([...text.matchAll(/<name>Serra(.*)<\/name>/g)].map((m) => m[1]!.trim()).slice(1)).toEqual(
      suffixes.length > 0 ? suffixes : [''],
    );
    const read = parseKml(text, 'x', clock);
    expect(read.points.map((p) => p.lat)).toEqual(points.map((p) => p.lat));
    // One-point runs are written as point placemarks; without the part id they would come back
    // here as waypoints.
    expect(read.waypoints).toEqual([]);
  });

  it('names the placemark of a single run like the trail', () => {
    // The first three sample points form the first run, so a single placemark is written and no
    // part number is added.
    const points = samplePoints().slice(0, 3);
    const text = buildKml(sampleTrail({ name: 'Serra', notes: '' }), points, []);
    expect(text).toContain('    <name>Serra</name>\n    <Placemark>\n      <name>Serra</name>\n');
    expect(text).not.toContain('description');
  });

  it('writes heights of any size without an exponent', () => {
    // The shared segment keeps both points in one run, so they land in one `coordinates` element.
    const at = (altitude: number, second: number) =>
      new TrackPoint({ lat: -23, lon: -46, altitude, timestampMs: T0 + second * 1000, segment: 0 });
    // `toFixed` switches to exponent notation from 1e21 on, so the first height sits exactly on
    // that limit. The second has no exact binary form: the expected text is its short decimal
    // digits padded with zeros, not the digits of the stored value.
    const text = buildKml(sampleTrail(), [at(1e21, 0), at(-3e25, 1)], []);
    expect(text).toContain(
      '<coordinates>-46.0000000,-23.0000000,1000000000000000000000.0 ' +
        '-46.0000000,-23.0000000,-30000000000000000000000000.0</coordinates>',
    );
  });

  it('reads back what it wrote: positions, heights, runs as segments, a one-point run and waypoints', () => {
    const read = parseKml(buildKml(sampleTrail(), samplePoints(), sampleWaypoints()), 'x', clock);
    expect(read.trail.name).toBe('Pico & <Serra> "Fina" – São João');
    // `lineTuple` writes a missing or non-finite height as 0.0, so such a height returns as 0 and
    // not as null. Segments are numbered afresh from 0 in the order of the placemarks.
    expect(read.points.map((p) => [p.lat, p.lon, p.altitude, p.segment])).toEqual([
      [-23.5505199, -46.6333094, 812.4, 0],
      [-23.5506, -46.6334, 0, 0],
      [-23.5507, -46.6335, 0, 0],
      [-23.5508, -46.6336, 800, 1],
      [-23.5509, -46.6337, -0.3, 2],
      [-23.551, -46.6338, 0, 2],
    ]);
    // Grouping the points read gives the run lengths that were written, so exporting the imported
    // trail again keeps its parts.
    expect([...groupBySegment(read.points).values()].map((run) => run.length)).toEqual([3, 1, 2]);
    expect(read.waypoints).toEqual([
      new Waypoint({
        lat: -23.5,
        lon: -46.6,
        name: 'Mirante do Pico',
        note: 'Vista bonita ao norte',
        timestampMs: null,
      }),
      new Waypoint({ lat: -23.51, lon: -46.61, name: 'Fonte', timestampMs: null }),
    ]);
  });
});

describe('parseKml over real-shaped files', () => {
  it('reads every line of every placemark, numbering only the lines that give points, and point placemarks as waypoints', () => {
    const read = parseKml(fixture('kml/several_placemarks.kml'), 'arquivo', clock);
    expect(read.trail.name).toBe('Travessia da Serra');
    expect(read.trail.activity).toBe('hiking');
    expect(read.trail.notes).toBe('');
    // The clock runs on across lines. About 10.3 m at 1.3 m/s rounds to 8 s, twice, giving 16; the
    // jump to the next line is held at 59 s, giving 75; the repeated position adds the minimum of
    // 1 s, giving 76; about 205 m is held at 59 s again, giving 135.
    expect(
      read.points.map((p) => [p.lat, p.lon, p.altitude, (p.timestampMs - BASE_MS) / 1000, p.segment]),
    ).toEqual([
      [-22.4, -44.7, 1200, 0, 0],
      [-22.4, -44.7001, 1201, 8, 0],
      [-22.4, -44.7002, null, 16, 0],
      [-22.41, -44.71, 1300, 75, 1],
      [-22.41, -44.71, 1300, 76, 1],
      [-22.41, -44.712, 1290, 135, 1],
    ]);
    // `Ponto` with an empty note is what a placemark without a name or description of its own
    // gets.
    expect(read.waypoints.map((w) => [w.name, w.note, w.lat, w.lon, w.timestampMs])).toEqual([
      ['Abrigo', 'Água potável', -22.405, -44.705, null],
      ['Ponto', '', -22.406, -44.706, null],
    ]);
    expect(read.trail.startedAt.getTime()).toBe(BASE_MS);
    expect(read.trail.durationS).toBe(135);
  });

  it('reads the lines of a MultiGeometry, makes no waypoint of its point and keeps an empty first name', () => {
    const read = parseKml(fixture('kml/multigeometry.kml'), 'arquivo', clock);
    // An empty name still counts as seen, so the fallback `arquivo` is not used.
    expect(read.trail.name).toBe('');
    // 13 m at 1.3 m/s is 10 s; the same position again is 1 s; 198 m is held at 59 s.
    expect(read.points.map((p) => [(p.timestampMs - BASE_MS) / 1000, p.segment])).toEqual([
      [0, 0],
      [10, 0],
      [11, 1],
      [70, 1],
    ]);
    // The point was collected while its placemark was open, but a placemark that holds a line
    // drops its points on closing.
    expect(read.waypoints).toEqual([]);
  });

  it('reads prefixed elements beside other namespaces, and names a file without names after the fallback', () => {
    const read = parseKml(fixture('kml/prefixed.kml'), 'rio', clock);
    expect(read.trail.name).toBe('rio');
    expect(read.points.map((p) => [p.lat, p.lon, p.altitude])).toEqual([
      [-22.9, -43.1, 5.5],
      [-22.9, -43.1001, 6.5],
    ]);
  });

  it('reads a point placemark as a track point only when marked as a part of the track', () => {
    // The id comes with its leading space, so an empty string leaves a plain `Placemark` tag.
    const placemark = (id: string, lon: number) =>
      `<Placemark${id}><name>P</name><Point><coordinates>${lon},-23,812.5</coordinates></Point></Placemark>`;
    const text = `<kml><Document>${placemark(' id="ludrak-parte-1"', -46.1)}${placemark(' id="mirante"', -46.2)}${placemark('', -46.3)}<Placemark><LineString><coordinates>-46,-23 -46,-23.001</coordinates></LineString></Placemark></Document></kml>`;
    const read = parseKml(text, 'x', clock);
    // The marked point is read as a line of one tuple and takes segment 0, which moves the real
    // line to segment 1. Tuples without a third number give a null height.
    expect(read.points.map((p) => [p.lon, p.altitude, p.segment])).toEqual([
      [-46.1, 812.5, 0],
      [-46, null, 1],
      [-46, null, 1],
    ]);
    expect(read.waypoints.map((w) => w.lon)).toEqual([-46.2, -46.3]);
  });

  // 0.5 m would take 0.4 s, which rounds to 0 and is raised to 1; 200 m would take 154 s and is
  // cut to 59.
  it.each([
    ['0.5 m', 0.0000045, 1],
    ['200 m', 0.0018, 59],
  ])('makes a step of %s last %d s', (_case, degrees, seconds) => {
    const text = `<kml><Placemark><LineString><coordinates>-46,-23 -46,${-23 - degrees}</coordinates></LineString></Placemark></kml>`;
    const [first, second] = parseKml(text, 'x', clock).points as [TrackPoint, TrackPoint];
    expect((second.timestampMs - first.timestampMs) / 1000).toBe(seconds);
  });
});

describe('bad KML files', () => {
  // The second file is GPX, yet its document type declaration decides the message, not the lack of
  // a KML line.
  it.each([
    ['kml/points_only.kml', KML_NO_TRACK],
    ['gpx/billion_laughs.gpx', DOCTYPE_REFUSED],
  ])('%s is refused with %j', (path, message) => {
    expect(() => parseKml(fixture(path), 'x', clock)).toThrow(new TrackFormatException(message));
  });

  it('refuses a line of out-of-range coordinates as a file without a line', () => {
    // Longitude -200, latitude 95 and a latitude that is no number: each tuple is skipped by
    // itself, so the line yields no point and the file counts as having no track.
    const text =
      '<kml><Placemark><LineString><coordinates>-200,10 10,95 10,NaN</coordinates></LineString></Placemark></kml>';
    expect(() => parseKml(text, 'x', clock)).toThrow(new TrackFormatException(KML_NO_TRACK));
  });

  it('refuses a line of more than 500,000 coordinates', () => {
    // One tuple over the cap. The tuples are kept to four characters so that the text, about two
    // million characters, passes the length check that runs first and the point count is what
    // refuses it.
    const text = `<kml><Placemark><LineString><coordinates>${'1,1 '.repeat(500_001)}</coordinates></LineString></Placemark></kml>`;
    expect(() => parseKml(text, 'x', clock)).toThrow(new TrackFormatException(TOO_MANY_POINTS));
  });
});
