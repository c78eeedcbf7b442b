/** A width and a height in pixels. */
export interface Size {
  width: number;
  height: number;
}

/** A point in pixels from the centre of the view. */
export interface Offset {
  x: number;
  y: number;
}

/** How content fitted in a view is zoomed and moved: scale 1 at rest, shifted by x and y from the centre. */
export interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

export const FITTED_VIEW: ZoomView = { scale: 1, x: 0, y: 0 };

/** The size of `content` fitted whole inside `box`, keeping its aspect ratio. */
export function fittedSize(content: Size, box: Size): Size {
  if (content.width <= 0 || content.height <= 0) return { width: box.width, height: box.height };
  const factor = Math.min(box.width / content.width, box.height / content.height);
  return { width: content.width * factor, height: content.height * factor };
}

/**
 * The view after a pan or pinch that began at `start`: the content point that lay under `from` comes under `to`,
 * and the scale grows by `ratio` (the fingers' distance now over their distance at the start), kept between 1
 * and `maxScale`. The content never leaves a gap on a side where it is larger than the box, and stays centred
 * on a side where it is smaller.
 */
export function gestureView(
  start: ZoomView,
  from: Offset,
  to: Offset,
  ratio: number,
  fitted: Size,
  box: Size,
  maxScale: number,
): ZoomView {
  const scale = Math.min(maxScale, Math.max(1, start.scale * ratio));
  const x = to.x - ((from.x - start.x) / start.scale) * scale;
  const y = to.y - ((from.y - start.y) / start.scale) * scale;
  return {
    scale,
    x: clampShift(x, fitted.width * scale, box.width),
    y: clampShift(y, fitted.height * scale, box.height),
  };
}

function clampShift(shift: number, content: number, box: number): number {
  const limit = Math.max(0, (content - box) / 2);
  const clamped = Math.min(limit, Math.max(-limit, shift));
  // No "-0" in a view at rest.
  return clamped === 0 ? 0 : clamped;
}
