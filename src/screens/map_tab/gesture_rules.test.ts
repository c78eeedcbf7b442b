/*
 * Pins down how pointer-ups on the map turn into taps, double taps and drags, and which mode
 * receives a completed pair. The small limit functions are tested at their exact borders, then
 * whole tap sequences are fed through `pointerUp`. That function is pure, so each sequence passes
 * the returned state on to the next tap, and time is a plain number instead of a clock.
 */
import { describe, expect, it } from 'vitest';
import {
  completesDoubleTap,
  doubleTapZoom,
  movedBeyondSlop,
  NO_GESTURE,
  pointerUp,
  type GestureState,
  type ScreenPoint,
  type TabModes,
} from './gesture_rules';

const OFF: TabModes = { adjusting: false, tracing: false, riskMarking: false };
const never = () => false;

/** Runs taps (down and up at the same place unless `from` is given) through the recogniser. */
function run(
  taps: { at: ScreenPoint; t: number; from?: ScreenPoint }[],
  modes: TabModes = OFF,
  onStart: (p: ScreenPoint) => boolean = never,
  state: GestureState = NO_GESTURE,
) {
  const actions: string[] = [];
  for (const tap of taps) {
    // `pointerUp` clears the pointer down in the state it returns, so each tap has to put its own
    // back in.
    const out = pointerUp({ ...state, pointerDown: tap.from ?? tap.at }, tap.at, tap.t, modes, onStart);
    state = out.state;
    actions.push(out.action.kind);
  }
  return { actions, state };
}

describe('tap and double-tap limits', () => {
  it.each([
    [{ x: 12, y: 0 }, false],
    [{ x: 12.01, y: 0 }, true],
  ])('a pointer up at %o from its down moved: %s', (up, moved) => {
    // The slop is exclusive: exactly 12 px still counts as a tap.
    expect(movedBeyondSlop({ x: 0, y: 0 }, up)).toBe(moved);
  });

  it('a pointer up without a pointer down did not move', () => {
    expect(movedBeyondSlop(null, { x: 500, y: 500 })).toBe(false);
  });

  it.each([
    [599, { x: 49.9, y: 0 }, true],
    [600, { x: 0, y: 0 }, false],
    [100, { x: 50, y: 0 }, false],
    [100, { x: 30, y: 40 }, false],
  ])('a second tap %d ms later at %o completes the pair: %s', (t, at, done) => {
    // Both limits are strict and each one alone refuses the pair. The offset of 30 and 40 is a
    // distance of exactly 50 px, so it fails although each axis is below the limit.
    expect(completesDoubleTap({ x: 0, y: 0, atMs: 0 }, at, t)).toBe(done);
  });

  it.each([
    [18.6, 19],
    [19, 19],
    [3.2, 4.2],
    [1, 4],
  ])('a double tap at zoom %d goes to %d', (from, to) => {
    // 18.6 + 1 is capped at 19, 3.2 + 1 lies within the range, and 1 + 1 is raised to 4.
    expect(doubleTapZoom(from)).toBeCloseTo(to, 9);
  });
});

describe('pointer up outside risk marking', () => {
  const p = { x: 100, y: 100 };
  it('three quick taps give one zoom; a fourth completes a second one', () => {
    const taps = [0, 200, 400, 600].map((t) => ({ at: p, t }));
    // A completed pair empties the tracker, so the tap at 400 is a first tap again although it
    // follows the previous one by only 200 ms.
    expect(run(taps).actions).toEqual(['none', 'zoom', 'none', 'zoom']);
  });

  it('taps too slow or too far apart are two first taps', () => {
    // The tap at 600 comes too late for the first but replaces it as the pending one; the tap at
    // 1100 is 500 ms after that and completes the pair.
    expect(
      run([
        { at: p, t: 0 },
        { at: p, t: 600 },
        { at: p, t: 1100 },
      ]).actions,
    ).toEqual(['none', 'none', 'zoom']);
    expect(
      run([
        { at: p, t: 0 },
        { at: { x: 150, y: 100 }, t: 100 },
      ]).actions,
    ).toEqual(['none', 'none']);
  });

  it('a drag is no tap: it cancels the pending tap and still takes the focus away', () => {
    const first = run([{ at: p, t: 0 }]).state;
    // The pointer comes up on the pending tap's spot after 100 ms, so only the 100 px travelled
    // from its down keeps this from being a double tap.
    const drag = pointerUp({ ...first, pointerDown: { x: 200, y: 100 } }, p, 100, OFF, never);
    expect(drag.action.kind).toBe('none');
    expect(drag.unfocus).toBe(true);
    expect(drag.state.plain).toBeNull();
  });

  it('the double tap goes to the mode that is on, at the second tap', () => {
    const taps = [
      { at: p, t: 0 },
      { at: { x: 110, y: 95 }, t: 300 },
    ];
    const adjusting = pointerUp(
      run(taps.slice(0, 1), { ...OFF, adjusting: true }).state,
      taps[1]!.at,
      300,
      { ...OFF, adjusting: true },
      never,
    );
    expect(adjusting.action).toEqual({ kind: 'adjustPoint', at: { x: 110, y: 95 } });
    expect(run(taps, { ...OFF, tracing: true }).actions).toEqual(['none', 'tracePoint']);
    // Tracing keeps its own tracker: a plain tap pending before it began does not pair with a tracing tap.
    const plainPending = run([{ at: p, t: 0 }]).state;
    expect(run([{ at: p, t: 100 }], { ...OFF, tracing: true }, never, plainPending).actions).toEqual([
      'none',
    ]);
  });
});

describe('pointer up while marking a risk', () => {
  // Adjusting is on as well, to show that risk marking takes precedence.
  const marking: TabModes = { adjusting: true, tracing: false, riskMarking: true };
  const start = { x: 200, y: 200 };
  const onStart = (at: ScreenPoint) => Math.hypot(at.x - start.x, at.y - start.y) < 18;

  it('is looked at before the other modes and leaves the focus alone', () => {
    const out = pointerUp(NO_GESTURE, { x: 10, y: 10 }, 0, marking, never);
    expect(out.unfocus).toBe(false);
    expect(
      run(
        [
          { at: { x: 10, y: 10 }, t: 0 },
          { at: { x: 10, y: 10 }, t: 100 },
        ],
        marking,
      ).actions,
    ).toEqual(['none', 'riskPoint']);
  });

  it('two quick taps on the start, under 30 px apart, drop it', () => {
    // Both taps lie within 18 px of the start and about 15.8 px from each other.
    const taps = [
      { at: { x: 190, y: 200 }, t: 0 },
      { at: { x: 205, y: 205 }, t: 200 },
    ];
    expect(run(taps, marking, onStart).actions).toEqual(['none', 'clearRiskStart']);
  });

  it('a pair on the start 30 px apart only leaves a pending start tap', () => {
    // Each tap is 15 px from the start, so both hit it, but 30 px between them is not under the
    // limit. The second tap then becomes the pending one.
    const taps = [
      { at: { x: 185, y: 200 }, t: 0 },
      { at: { x: 215, y: 200 }, t: 200 },
    ];
    expect(onStart({ x: 215, y: 200 })).toBe(true);
    const out = run(taps, marking, onStart);
    expect(out.actions).toEqual(['none', 'none']);
    expect(out.state.start).toMatchObject({ x: 215, atMs: 200 });
  });

  it('a tap on the start followed by one elsewhere forgets the start tap', () => {
    const out = run(
      [
        { at: start, t: 0 },
        { at: { x: 400, y: 400 }, t: 100 },
      ],
      marking,
      onStart,
    );
    expect(out.state.start).toBeNull();
    expect(out.state.risk).toMatchObject({ x: 400 });
  });

  it('a tap on the start keeps the pending tap away from it', () => {
    const away = { x: 400, y: 400 };
    // The start has its own tracker, so the tap on it leaves the first tap pending; the third, 200
    // ms after the first, completes that pair.
    const out = run(
      [
        { at: away, t: 0 },
        { at: start, t: 100 },
        { at: away, t: 200 },
      ],
      marking,
      onStart,
    );
    expect(out.actions).toEqual(['none', 'none', 'riskPoint']);
  });

  it('a drag cancels the pending risk tap', () => {
    // The second pointer-up matches the pending tap in place and time; its down 50 px away makes
    // it a drag.
    const out = run(
      [
        { at: { x: 10, y: 10 }, t: 0 },
        { at: { x: 10, y: 10 }, from: { x: 60, y: 10 }, t: 100 },
      ],
      marking,
    );
    expect(out.actions).toEqual(['none', 'none']);
    expect(out.state.risk).toBeNull();
  });
});
