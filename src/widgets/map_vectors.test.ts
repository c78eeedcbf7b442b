import type Feature from 'ol/Feature';
import type LineString from 'ol/geom/LineString';
import VectorSource from 'ol/source/Vector';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapSceneBuilder, type MapSceneParams } from '../core/map_scene';
import { TrackPoint } from '../data/models/track_point';
import { MapVectors } from './map_vectors';

const T0 = 1_700_000_000_000;

/** A walk of one fix a second; a pause of two minutes after the fifth fix splits it into two runs. */
function walk(): TrackPoint[] {
  return [0, 1, 2, 3, 4, 125, 126, 127, 128].map(
    (s, i) => new TrackPoint({ lat: -23 + i * 0.0001, lon: -46, timestampMs: T0 + s * 1000 }),
  );
}

function trackGeometries(vectors: MapVectors): LineString[] {
  return vectors.lines
    .getSource()!
    .getFeatures()
    .map((f) => f.getGeometry() as LineString)
    .slice(-2);
}

describe('map vectors', () => {
  afterEach(() => vi.restoreAllMocks());

  it('builds the features of an unchanged scene once, however often the view renders', () => {
    const builds = vi.spyOn(VectorSource.prototype, 'addFeatures');
    const vectors = new MapVectors();
    const builder = new MapSceneBuilder<TrackPoint>();
    const track = walk();
    const params: MapSceneParams<TrackPoint> = {
      layer: 'osm',
      zoom: 15,
      track,
      route: [
        { lat: -23, lon: -46.001 },
        { lat: -22.99, lon: -46.001 },
      ],
      risks: [],
    };
    for (let render = 0; render < 5; render++) {
      // Each render hands over new parameter and marker objects around the same lists.
      vectors.draw(builder.build({ ...params, position: { lat: -23, lon: -46 + render * 0.001 } }));
    }
    // Once for the risks, once for the route, once for the track.
    expect(builds).toHaveBeenCalledTimes(3);
    const features = vectors.lines.getSource()!.getFeatures();
    expect(features).toHaveLength(3);

    track.push(new TrackPoint({ lat: -22.999, lon: -46, timestampMs: T0 + 129_000 }));
    vectors.draw(builder.build(params));
    expect(builds).toHaveBeenCalledTimes(4);
    const after = vectors.lines.getSource()!.getFeatures();
    // The route's feature stays, and so does the run before the pause; only the growing run's is new.
    expect(after).toContain(features[0]);
    expect(after).toContain(features[1]);
    expect(after).not.toContain(features[2]);
    expect(after).toHaveLength(3);
  });

  it('grows the line of a recording by its tail, the pieces of its settled points kept', () => {
    const vectors = new MapVectors();
    const builder = new MapSceneBuilder<TrackPoint>();
    const track = Array.from(
      { length: 2500 },
      (_, i) =>
        new TrackPoint({ lat: -23 + i * 0.0001, lon: -46 + (i % 7) * 0.00002, timestampMs: T0 + i * 1000 }),
    );
    const params: MapSceneParams<TrackPoint> = { layer: 'osm', zoom: 15, track };
    vectors.draw(builder.build(params));
    const features = vectors.lines.getSource()!.getFeatures();
    track.push(new TrackPoint({ lat: -22.7, lon: -46, timestampMs: T0 + 2_500_000 }));
    vectors.draw(builder.build(params));
    const after = vectors.lines.getSource()!.getFeatures();
    expect(features).toHaveLength(3);
    expect(after).toHaveLength(3);
    expect(after.filter((f) => features.includes(f))).toHaveLength(2);

    // The pieces, each from the last point of the one before, draw the very line of the whole track.
    const drawn = (vectors.lines.getSource()!.getFeatures() as Feature<LineString>[])
      .map((f) => f.getGeometry()!.getCoordinates())
      .sort((a, b) => a[0]![1]! - b[0]![1]!)
      .flatMap((coordinates, i) => (i === 0 ? coordinates : coordinates.slice(1)));
    const whole = new MapVectors();
    whole.draw(new MapSceneBuilder<TrackPoint>().build({ ...params, track: Object.freeze([...track]) }));
    const [line] = whole.lines.getSource()!.getFeatures() as Feature<LineString>[];
    expect(drawn).toEqual(line!.getGeometry()!.getCoordinates());
  });

  it('draws the track up to a moment by shortening its lines, not by building them again', () => {
    const builds = vi.spyOn(VectorSource.prototype, 'addFeatures');
    const vectors = new MapVectors();
    const scene = new MapSceneBuilder<TrackPoint>().build({
      layer: 'osm',
      zoom: 15,
      track: Object.freeze(walk()),
    });
    const counts = () => trackGeometries(vectors).map((g) => g.getCoordinates().length);

    const northmost = () => trackGeometries(vectors)[0]!.getExtent()[3]!;

    vectors.draw(scene, T0 + 2000);
    expect(counts()).toEqual([3, 0]);
    const geometries = trackGeometries(vectors);
    const early = northmost();
    vectors.draw(scene, T0 + 126_500);
    expect(counts()).toEqual([5, 2]);
    // What the layer draws from follows: the first run now reaches further north.
    expect(northmost()).toBeGreaterThan(early);
    vectors.draw(scene, null);
    expect(counts()).toEqual([5, 4]);
    expect(trackGeometries(vectors)).toEqual(geometries);
    expect(builds).toHaveBeenCalledTimes(3);
  });
});
