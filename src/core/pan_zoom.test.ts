import { describe, expect, it } from 'vitest';
import { FITTED_VIEW, fittedSize, gestureView } from './pan_zoom';

const box = { width: 400, height: 800 };
// A landscape photo fitted into a portrait screen: full width, a band in the middle.
const fitted = fittedSize({ width: 4000, height: 3000 }, box);

describe('pan and zoom', () => {
  it('fits content whole, by its narrower side', () => {
    expect(fitted).toEqual({ width: 400, height: 300 });
    expect(fittedSize({ width: 1000, height: 4000 }, box)).toEqual({ width: 200, height: 800 });
  });

  it('a pinch keeps the point between the fingers in place and stops at five times', () => {
    const view = gestureView(FITTED_VIEW, { x: 100, y: 50 }, { x: 100, y: 50 }, 2, fitted, box, 5);
    // The content point 100 right of the centre stays under the fingers (100 = x + 100 * 2); the photo, still
    // lower than the screen at 600 pixels, stays centred from top to bottom.
    expect(view).toEqual({ scale: 2, x: -100, y: 0 });
    expect(gestureView(view, { x: 0, y: 0 }, { x: 0, y: 0 }, 10, fitted, box, 5).scale).toBe(5);
  });

  it('pinching in never goes below the fitted size and recentres it', () => {
    const zoomed = { scale: 3, x: 300, y: 100 };
    expect(gestureView(zoomed, { x: 0, y: 0 }, { x: 0, y: 0 }, 0.1, fitted, box, 5)).toEqual(FITTED_VIEW);
  });

  it.each([
    // At scale 2 the photo is 800 x 600: 200 to spare on each side across, none down (600 < 800).
    [
      { x: 500, y: 0 },
      { x: 200, y: 0 },
    ],
    [
      { x: -500, y: 300 },
      { x: -200, y: 0 },
    ],
    [
      { x: 120, y: -40 },
      { x: 120, y: 0 },
    ],
  ])('a pan by %o at twice the size ends at %o', (by, expected) => {
    const start = { scale: 2, x: 0, y: 0 };
    const view = gestureView(start, { x: 0, y: 0 }, by, 1, fitted, box, 5);
    expect({ x: view.x, y: view.y }).toEqual(expected);
  });

  it('a drag at the fitted size moves nothing', () => {
    expect(gestureView(FITTED_VIEW, { x: 0, y: 0 }, { x: 90, y: 90 }, 1, fitted, box, 5)).toEqual(
      FITTED_VIEW,
    );
  });
});
