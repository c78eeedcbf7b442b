/*
 * Checks the pure rules behind tracing: the banner texts, the drawn line with its turning point,
 * the finished route's figures and the splitting of saved trails. Plain coordinates and numbers go
 * in, so neither a map nor a route service is needed.
 */
import { describe, expect, it } from 'vitest';
import { TrackPoint } from '../../data/models/track_point';
import {
  finishedTrace,
  traceBannerLine,
  traceStatus,
  tracedReturnStart,
  tracedRoute,
  trailLines,
} from './tracing_rules';

/**
 * A to B is 0.01 degrees of latitude, about 1112 m, the length expected further down. B to C runs
 * along the same parallel.
 */
const A = { lat: -23.56, lon: -46.65 };
const B = { lat: -23.55, lon: -46.65 };
const C = { lat: -23.55, lon: -46.64 };

describe('the tracing banner', () => {
  it.each([
    [0, false, false, 'Dê dois toques no mapa para marcar a partida.'],
    [1, false, false, 'Dois toques no próximo ponto. Segure um ponto para arrastar.'],
    [3, false, false, '3 pontos · 2,3 km'],
    [3, true, true, '3 pontos · 2,3 km · ida e volta · ajustando às ruas…'],
  ])('%d points, round trip %s, routing %s: %s', (points, roundTrip, routing, text) => {
    expect(traceBannerLine(points, '2,3 km', roundTrip, routing)).toBe(text);
  });

  // Three points have two legs, so 2 trail legs cover the whole route, 1 covers part of it and 0
  // leaves straight lines. A single point has no status, even offline.
  it.each([
    [1, true, 0, null],
    [3, false, 0, { text: 'O caminho segue as ruas e passagens.', good: true }],
    [3, true, 2, { text: 'Sem internet: o caminho segue suas trilhas salvas.', good: true }],
    [
      3,
      true,
      1,
      { text: 'Sem internet: segue suas trilhas salvas onde há; o resto em linha reta.', good: false },
    ],
    [3, true, 0, { text: 'Sem conexão com as ruas: ligação em linha reta.', good: false }],
  ])('%d points, offline %s, %d trail legs', (points, offline, legs, status) => {
    expect(traceStatus(points, offline, legs)).toEqual(status);
  });
});

describe('the traced route', () => {
  it('a round trip of A, B, C runs A, B, C, B, A and turns back at index 2', () => {
    expect(tracedRoute([], [A, B, C], true)).toEqual([A, B, C, B, A]);
    expect(tracedReturnStart([], [A, B, C], true)).toBe(2);
    // A path takes precedence over the points: its 4 entries, the repeated B included, give index
    // 3, where the two points would give 1.
    expect(tracedReturnStart([A, B, B, C], [A, C], true)).toBe(3);
    expect(tracedReturnStart([], [A, B, C], false)).toBeNull();
    expect(tracedRoute([], [A], false)).toEqual([]);
  });

  // The service's time covers one way, so 600 s is doubled for the way back.
  it('a routed path of 600 s finished as a round trip takes 1200 s', () => {
    const done = finishedTrace({
      points: [A, C],
      path: [A, B, C],
      seconds: 600,
      roundTrip: true,
      mode: 'walk',
    });
    expect(done).toMatchObject({
      name: 'Ida e volta traçada',
      seconds: 1200,
      returnStartIndex: 2,
      straight: false,
    });
    expect(done.route).toEqual([A, B, C, B, A]);
  });

  it('without a path the points are joined straight and timed at the mode speed', () => {
    const done = finishedTrace({ points: [A, B], path: [], seconds: 0, roundTrip: false, mode: 'walk' });
    expect(done.name).toBe('Rota traçada');
    expect(done.straight).toBe(true);
    expect(done.returnStartIndex).toBeUndefined();
    // A precision of -1 allows a difference of less than 5 m.
    expect(done.metres).toBeCloseTo(1112, -1);
    // 1112 m at 1.25 m/s comes to about 890 s.
    expect(done.seconds).toBe(Math.round(done.metres / 1.25));
  });
});

describe('saved trails as lines to follow', () => {
  // Steps of about 11 m, five seconds apart; segment sets the run a point belongs to.
  const point = (i: number, segment: number) =>
    new TrackPoint({ lat: -23.5 + i * 0.0001, lon: -46.6, timestampMs: i * 5000, segment });
  it('a trail is split at its breaks and runs of one point are dropped', () => {
    // Three points in segment 0 and one in segment 1: the lone point makes no line, so one line of
    // three remains.
    const points = [point(0, 0), point(1, 0), point(2, 0), point(3, 1)];
    const lines = trailLines(points);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toHaveLength(3);
    expect(trailLines([point(0, 0)])).toEqual([]);
  });
});
