/*
 * Checks the pure functions that turn a map view's parameters into lines, polygons, markers, tile
 * layers, camera and gestures, with no map drawn. Most cases build a scene through one helper and
 * compare plain values such as widths, colours and point counts. The cases on successive scenes
 * keep a builder instead and compare by identity, since a view can skip redrawing only when it
 * gets the very same line objects back. Positions are simple steps in latitude or longitude, so
 * expected distances and middles can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { Activity } from './activity';
import { haversineMeters, type LatLng, type TrackSample } from './geo';
import {
  buildMapScene,
  MapSceneBuilder,
  pointsUpTo,
  cssColor,
  FALLBACK_CENTER,
  gestureFlags,
  initialCamera,
  returnSeparationMeters,
  stretchDash,
  type MapSceneParams,
} from './map_scene';
import type { MapLayer } from './options';

/**
 * The segment is 0 for every point, so a track built from these can break into runs only through
 * its times or positions, not through a segment number.
 */
class Point implements TrackSample {
  readonly segment = 0;
  readonly bridged = false;
  constructor(
    readonly lat: number,
    readonly lon: number,
    readonly timestampMs: number,
  ) {}
  /**
   * Smoothing moves points through this method. The time must survive the move, because the track
   * tests identify the first point of a run by it.
   */
  withPosition(lat: number, lon: number): Point {
    return new Point(lat, lon, this.timestampMs);
  }
}

/**
 * Joins the lines in drawing order, route before track, so with an unsplit route index 0 is the
 * route and the runs start at index 1.
 */
function scene(params: Partial<MapSceneParams<Point>>) {
  const built = buildMapScene<Point>({ layer: 'osm', zoom: 16, ...params });
  return { ...built, lines: [...built.routeLines, ...built.trackLines] };
}

/** Points every 0.001° northwards from the equator. */
function northwards(count: number): LatLng[] {
  return Array.from({ length: count }, (_, i) => ({ lat: i * 0.001, lon: 0 }));
}

describe('route lines', () => {
  it.each<[string, number, number | null, string[]]>([
    ['one point', 1, 1, []],
    ['two points split at 1 (not below 2 - 1)', 2, 1, ['5.5 solid']],
    ['no return index', 5, null, ['5.5 solid']],
    ['return index 0', 5, 0, ['5.5 solid']],
    ['a negative return index', 5, -2, ['5.5 solid']],
    ['a return index at the last point', 5, 4, ['5.5 solid']],
    ['a return index inside', 5, 2, ['6.5 solid', '5 dashed']],
  ])('%s draws %j', (_, count, returnStartIndex, lines) => {
    const drawn = scene({ route: northwards(count), returnStartIndex }).lines;
    expect(drawn.map((l) => `${l.width} ${l.dash ? 'dashed' : 'solid'}`)).toEqual(lines);
  });

  it('colours the legs, borders only the outbound one and keeps the turning point in both', () => {
    const [outbound, back] = scene({
      route: northwards(5),
      returnStartIndex: 2,
      routeColor: 0xff6a1b9a,
    }).lines;
    expect(outbound).toMatchObject({
      color: 'rgba(106, 27, 154, 1)',
      border: { color: 'rgba(255, 255, 255, 0.9)', width: 1.5 },
    });
    expect(back).toMatchObject({ color: 'rgba(0, 131, 143, 1)', border: null, dash: [12, 8] });
    // Five points split at index 2 give points 0 to 2 and 2 to 4: three each, with the turning
    // point counted twice so that the legs meet there.
    expect(outbound!.points).toHaveLength(3);
    expect(back!.points).toHaveLength(3);
  });

  it('draws the two legs of an out-and-back route side by side, one on each side of the way', () => {
    // North for 0.004°, then back south on the same street.
    const way = northwards(5);
    // Five points out and four back make nine, with the turn at index 4.
    const route = [...way, ...way.slice(0, -1).reverse()];
    const [outbound, back] = scene({ route, returnStartIndex: 4 }).lines;
    const s = returnSeparationMeters(route, 16);
    // Each leg sits left of its own direction: going north that is west, coming back south it is east.
    const middleOut = outbound!.points[2]!;
    // Index 2 is latitude 0.002° on both legs: the third point going out, and the third of 0.004,
    // 0.003, 0.002 coming back. The gap between the two is therefore purely sideways, and as each
    // leg moved by `s`, it measures twice that.
    const middleBack = back!.points[2]!;
    expect(middleOut.lon).toBeLessThan(0);
    expect(middleBack.lon).toBeGreaterThan(0);
    expect(haversineMeters(middleOut.lat, middleOut.lon, middleBack.lat, middleBack.lon)).toBeCloseTo(
      2 * s,
      1,
    );
  });

  // At the equator a pixel at zoom 16 covers about 2.389 m, and six make 14.33. Zoom 19 gives
  // 1.79, raised to the minimum of 6; zoom 12 gives 229, cut to 80. At latitude 60 the cosine
  // halves the pixel, which one zoom level less doubles again.
  it.each([
    [0, 16, 14.33],
    [0, 19, 6],
    [0, 12, 80],
    [60, 15, 14.33],
  ])('at latitude %d and zoom %d the legs lie %d m apart from the middle', (lat, zoom, metres) => {
    expect(returnSeparationMeters([{ lat, lon: -47 }], zoom)).toBeCloseTo(metres, 2);
  });

  it('measures the separation at the first route point, or the equator for no route', () => {
    expect(returnSeparationMeters([], 16)).toBeCloseTo(14.33, 2);
  });
});

describe('track lines', () => {
  it.each<[Activity, string]>([
    ['hiking', 'rgba(46, 125, 50, 1)'],
    ['running', 'rgba(239, 108, 0, 1)'],
    ['cycling', 'rgba(21, 101, 192, 1)'],
  ])('a %s track is drawn in %s, one line per continuous run, above the route', (activity, color) => {
    const t0 = 1_700_000_000_000;
    // Three fixes, a pause of two minutes (a break), then three more.
    const track = [0, 1, 2, 123, 124, 125].map((s, i) => new Point(-23 + i * 0.0001, -46, t0 + s * 1000));
    const lines = scene({ track, activity, route: northwards(2) }).lines;
    // The two-point route comes first, then the two runs of three fixes. No line joins the runs
    // across the pause.
    expect(lines.map((l) => l.points.length)).toEqual([2, 3, 3]);
    expect(lines.slice(1).map((l) => l.color)).toEqual([color, color]);
    expect(lines[1]).toMatchObject({
      width: 4.5,
      round: true,
      border: { color: 'rgba(255, 255, 255, 0.85)', width: 1.2 },
    });
    // The first run starts at the first fix, the second at the first fix after the break.
    expect((lines[1]!.points[0] as Point).timestampMs).toBe(t0);
    expect((lines[2]!.points[0] as Point).timestampMs).toBe(t0 + 123_000);
  });

  it('draws a hiking track when no activity is given, and no line for no track', () => {
    const track = [0, 1, 2].map((s) => new Point(0, s * 0.0001, s * 1000));
    expect(scene({ track }).lines[0]!.color).toBe('rgba(46, 125, 50, 1)');
    expect(scene({}).lines).toEqual([]);
  });
});

describe('scenes built one after the other', () => {
  const t0 = 1_700_000_000_000;
  // One fix a second leaves no pause, so the whole walk is a single run and its line holds as many
  // points as the list.
  const walk = (count: number) =>
    Array.from({ length: count }, (_, i) => new Point(-23 + i * 0.0001, -46, t0 + i * 1000));

  // `toBe` compares identity: equal lines computed again would fail. The builder recognises
  // unchanged input by the same list with the same length and end elements, so a new parameter
  // object alone causes no redraw.
  it('keeps the lines of an unchanged track and route, and draws anew what changed', () => {
    const builder = new MapSceneBuilder<Point>();
    const track = walk(6);
    const route = northwards(5);
    const params = { layer: 'osm' as const, zoom: 16, track, route, returnStartIndex: 2 };
    const first = builder.build(params);
    // A render gives a new parameter object and new marker lists, over the same lists of points.
    const again = builder.build({ ...params, waypoints: [{ lat: 0, lon: 0 }] });
    expect(again.trackLines).toBe(first.trackLines);
    expect(again.routeLines).toBe(first.routeLines);
    expect(again.markers).toHaveLength(1);

    // The recording grows its list in place: the track is drawn anew, the route stays.
    track.push(new Point(-22.999, -46, t0 + 6000));
    // The list is the same object, but its length went from 6 to 7 and its last element changed,
    // which is enough to compute the track again.
    const grown = builder.build(params);
    expect(grown.trackLines).not.toBe(first.trackLines);
    expect(grown.trackLines[0]!.points).toHaveLength(7);
    expect(grown.routeLines).toBe(first.routeLines);

    // A zoom that moves the legs apart redraws the route alone; the colour of the track redraws the track.
    const zoomed = builder.build({ ...params, zoom: 14 });
    // Zoom 14 widens the separation from about 14 m to about 53 m at most latitudes near this
    // track's, and the separation is one of the inputs the route lines are kept by. The track
    // lines depend on the list and the activity alone.
    expect(zoomed.routeLines).not.toBe(first.routeLines);
    expect(zoomed.trackLines).toBe(grown.trackLines);
    expect(builder.build({ ...params, zoom: 14, activity: 'cycling' }).trackLines).not.toBe(grown.trackLines);
  });

  // Lines of a frozen list are kept per list and activity outside any builder, so two builders get
  // the same object even at different zooms. An unfrozen list is remembered only inside the
  // builder that drew it.
  it('shares the lines of a frozen track between maps, and never those of a list that can grow', () => {
    const saved = Object.freeze(walk(6));
    const detail = new MapSceneBuilder<Point>().build({ layer: 'osm', zoom: 16, track: saved });
    const stats = new MapSceneBuilder<Point>().build({ layer: 'osm', zoom: 15, track: saved });
    expect(stats.trackLines).toBe(detail.trackLines);
    const cycling = new MapSceneBuilder<Point>().build({
      layer: 'osm',
      zoom: 15,
      track: saved,
      activity: 'cycling',
    });
    expect(cycling.trackLines).not.toBe(detail.trackLines);
    expect(cycling.trackLines[0]!.color).not.toBe(detail.trackLines[0]!.color);

    const live = walk(6);
    const first = new MapSceneBuilder<Point>().build({ layer: 'osm', zoom: 16, track: live });
    expect(new MapSceneBuilder<Point>().build({ layer: 'osm', zoom: 16, track: live }).trackLines).not.toBe(
      first.trackLines,
    );
  });

  // Without a split the separation is null at every zoom, so nothing the route is kept by changes
  // between 16 and 12.
  it('keeps a route drawn as one line whatever the zoom', () => {
    const builder = new MapSceneBuilder<Point>();
    const route = northwards(5);
    const first = builder.build({ layer: 'osm', zoom: 16, route });
    expect(builder.build({ layer: 'osm', zoom: 12, route }).routeLines).toBe(first.routeLines);
  });

  // The six points lie at 0 to 5 seconds. The bound is inclusive, so `t0` itself counts one point;
  // 2.5 seconds covers those at 0, 1 and 2. Times outside the run give 0 or the full length.
  it.each([
    [t0 - 1, 0],
    [t0, 1],
    [t0 + 2500, 3],
    [t0 + 5000, 6],
    [t0 + 99_000, 6],
  ])('a run holds, up to %d ms, %d points', (untilMs, count) => {
    expect(pointsUpTo(walk(6), untilMs)).toBe(count);
  });
});

describe('risks and markers', () => {
  const risk = {
    start: { lat: -23.5, lon: -46.6 },
    end: { lat: -23.51, lon: -46.62 },
    corridor: [
      { lat: -23.5, lon: -46.6 },
      { lat: -23.51, lon: -46.62 },
      { lat: -23.511, lon: -46.619 },
    ],
  };

  it('draws a risk alone as a translucent corridor and a warning at the middle of its ends', () => {
    const drawn = scene({ risks: [risk] });
    expect(drawn.riskPolygons).toEqual([
      {
        ring: risk.corridor,
        fill: 'rgba(211, 47, 47, 0.18)',
        stroke: 'rgba(211, 47, 47, 0.8)',
        strokeWidth: 2,
      },
    ]);
    // The warning sits at the mean of the two ends and ignores the corridor's third point.
    // `closeTo` absorbs the floating-point error of the halving.
    expect(drawn.markers).toEqual([
      {
        kind: 'risk',
        point: { lat: expect.closeTo(-23.505, 9), lon: expect.closeTo(-46.61, 9) },
        box: 30,
        color: 'rgba(230, 81, 0, 1)',
      },
    ]);
    expect(drawn.lines).toEqual([]);
  });

  // List order is stacking order, bottom to top. The parameters are given in another order here,
  // so the result can only come from the order in which the builder adds them.
  it('stacks the markers waypoints, destination, start, position, the caller’s, then the warnings', () => {
    const p = (lat: number): LatLng => ({ lat, lon: 0 });
    const drawn = scene({
      risks: [risk, risk],
      markers: [
        { point: p(5), size: 36 },
        { point: p(6), size: 24 },
      ],
      position: p(4),
      start: p(3),
      destination: p(2),
      waypoints: [p(0), p(1)],
    });
    expect(drawn.markers.map((m) => [m.kind, m.box])).toEqual([
      ['waypoint', 32],
      ['waypoint', 32],
      ['destination', 40],
      ['start', 32],
      ['position', 28],
      ['custom', 36],
      ['custom', 24],
      ['risk', 30],
      ['risk', 30],
    ]);
    // `index` counts within the caller's own list, so the second custom marker has index 1
    // although it is item 6 of the scene. It leads back to the caller's element.
    expect(drawn.markers[6]).toMatchObject({ kind: 'custom', index: 1, point: p(6) });
  });
});

describe('tile layers', () => {
  // A maximum above the native zoom means enlarged tiles: the cycle layer's zoom 20 reuses those
  // of 19. The relief layer adds a second entry, with tiles only up to 15, over the same base.
  it.each<[MapLayer, string[], number]>([
    ['osm', ['base 19/19'], 19],
    ['topo', ['base 17/19'], 17],
    ['cycle', ['base 20/19'], 20],
    ['humanitarian', ['base 19/19'], 19],
    ['relief', ['base 19/19', 'relief 19/15'], 19],
  ])('the %s layer has %j (maximum/native zoom)', (layer, layers) => {
    const drawn = scene({ layer });
    expect(drawn.tileLayers.map((t) => `${t.kind} ${t.maxZoom}/${t.nativeMaxZoom}`)).toEqual(layers);
    expect(drawn.attribution).toContain('© OpenStreetMap contributors');
  });
});

describe('camera and gestures', () => {
  const here = { lat: -22.9, lon: -43.2 };
  const there = { lat: -3.1, lon: -60 };
  const fit = { bounds: { minLat: -1, minLon: -1, maxLat: 1, maxLon: 1 }, padding: 40 };

  // A fit wins even when a position and a centre are given, and the camera then starts from the
  // fallback centre. Without a fit, the position comes before the centre.
  it.each([
    ['a fit over everything', here, there, fit, FALLBACK_CENTER, fit],
    ['the position before the centre', here, there, null, here, null],
    ['the centre without a position', null, there, null, there, null],
    ['Brasília without either', null, null, null, FALLBACK_CENTER, null],
  ])('opens at %s', (_, position, center, given, expectedCenter, expectedFit) => {
    expect(initialCamera(position, center, given)).toEqual({ center: expectedCenter, fit: expectedFit });
  });

  // All eight flags add up to 255; taking away the double-tap values 16 and 32 leaves 207.
  it('turns every gesture on, or all but the two double-tap zooms', () => {
    expect([gestureFlags(true), gestureFlags(false)]).toEqual([255, 207]);
  });

  // Dash and gap total 20 px, and a line ends without a gap, so five dashes need 5 * 20 - 8 = 92
  // px and fit unscaled. At 100 px five is still the nearest count, stretched by 100/92. A 5 px
  // line keeps one dash, shrunk from 12 to 5.
  it.each([
    [92, 1],
    [100, 100 / 92],
    [5, 5 / 12],
  ])('stretches the return dashes over %d px to end on a whole dash', (length, scale) => {
    const [on, off] = stretchDash(length);
    expect(on).toBeCloseTo(12 * scale, 9);
    expect(off).toBeCloseTo(8 * scale, 9);
    // A line of n dashes has n - 1 gaps; adding one gap to the length makes it a whole number of
    // periods, which gives n back.
    const dashes = Math.round((length + off) / (on + off));
    expect(dashes * on + (dashes - 1) * off).toBeCloseTo(length, 9);
  });

  // The second argument multiplies the colour's own alpha: 0x80 is 128/255, about 0.502, and half
  // of that is 0.251.
  it('writes ARGB colours for the canvas', () => {
    expect([cssColor(0xffe0e0e0), cssColor(0x80ff0000, 0.5)]).toEqual([
      'rgba(224, 224, 224, 1)',
      'rgba(255, 0, 0, 0.251)',
    ]);
  });
});
