import { type ChartSample, TrailAnalytics, type TrailAnalyticsFields } from '../core/trail_analytics';

/** A chart's samples as one column per member, to cross from a worker with their buffers moved. */
export interface PackedSamples {
  readonly distanceM: Float64Array<ArrayBuffer>;
  readonly movingS: Float64Array<ArrayBuffer>;
  readonly elapsedS: Float64Array<ArrayBuffer>;
  readonly value: Float64Array<ArrayBuffer>;
}

/** A track's analytics as they cross from the worker that worked them out. */
export interface PackedTrailAnalytics {
  readonly figures: Omit<TrailAnalyticsFields, 'speedSamples' | 'altitudeSamples'>;
  readonly speed: PackedSamples;
  readonly altitude: PackedSamples;
}

/** The packed form of `analytics`, and the buffers to move with it. */
export function packTrailAnalytics(analytics: TrailAnalytics): {
  packed: PackedTrailAnalytics;
  transfer: ArrayBuffer[];
} {
  const { speedSamples, altitudeSamples, ...figures } = analytics;
  const speed = packSamples(speedSamples);
  const altitude = packSamples(altitudeSamples);
  return {
    packed: { figures: { ...figures }, speed, altitude },
    transfer: [speed, altitude].flatMap((s) =>
      [s.distanceM, s.movingS, s.elapsedS, s.value].map((c) => c.buffer),
    ),
  };
}

/** The analytics that `packTrailAnalytics` packed, equal to those it was given. */
export function unpackTrailAnalytics(packed: PackedTrailAnalytics): TrailAnalytics {
  return new TrailAnalytics({
    ...packed.figures,
    speedSamples: unpackSamples(packed.speed),
    altitudeSamples: unpackSamples(packed.altitude),
  });
}

function packSamples(samples: readonly ChartSample[]): PackedSamples {
  const n = samples.length;
  const packed: PackedSamples = {
    distanceM: new Float64Array(n),
    movingS: new Float64Array(n),
    elapsedS: new Float64Array(n),
    value: new Float64Array(n),
  };
  samples.forEach((sample, i) => {
    packed.distanceM[i] = sample.distanceM;
    packed.movingS[i] = sample.movingS;
    packed.elapsedS[i] = sample.elapsedS;
    packed.value[i] = sample.value;
  });
  return packed;
}

function unpackSamples({ distanceM, movingS, elapsedS, value }: PackedSamples): ChartSample[] {
  const samples = new Array<ChartSample>(value.length);
  for (let i = 0; i < samples.length; i++)
    samples[i] = { distanceM: distanceM[i]!, movingS: movingS[i]!, elapsedS: elapsedS[i]!, value: value[i]! };
  return samples;
}
