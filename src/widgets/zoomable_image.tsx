import { type PointerEvent, useRef, useState, type WheelEvent } from 'react';
import { FITTED_VIEW, fittedSize, gestureView, type Offset, type ZoomView } from '../core/pan_zoom';

/** Wheel travel, in pixels, that zooms by a factor of e. */
const WHEEL_STEP = 300;

interface Gesture {
  view: ZoomView;
  centre: Offset;
  distance: number;
}

/**
 * An image fitted whole inside its box, which one finger pans and two fingers pinch-zoom up to `maxScale` times
 * its fitted size. `onError` runs when the image cannot be decoded.
 */
export function ZoomableImage({
  src,
  alt,
  maxScale,
  onError,
}: {
  src: string;
  alt: string;
  maxScale: number;
  onError: () => void;
}) {
  const [view, setView] = useState<ZoomView>(FITTED_VIEW);
  const box = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLImageElement>(null);
  const pointers = useRef(new Map<number, Offset>());
  const gesture = useRef<Gesture | null>(null);
  const current = useRef(view);

  const fromCentre = (event: PointerEvent | WheelEvent): Offset => {
    const rect = box.current!.getBoundingClientRect();
    return { x: event.clientX - rect.left - rect.width / 2, y: event.clientY - rect.top - rect.height / 2 };
  };

  // Each time a finger comes or goes the gesture starts again from the view as it stands.
  const restart = () => {
    const points = [...pointers.current.values()];
    gesture.current = points.length === 0 ? null : { view: current.current, ...spread(points) };
  };

  const onPointerDown = (event: PointerEvent) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, fromCentre(event));
    restart();
  };

  const move = (start: ZoomView, from: Offset, to: Offset, ratio: number) => {
    const rect = box.current!.getBoundingClientRect();
    const size = { width: rect.width, height: rect.height };
    const natural = { width: image.current?.naturalWidth ?? 0, height: image.current?.naturalHeight ?? 0 };
    // Kept at once too: several events can come before the next render.
    current.current = gestureView(start, from, to, ratio, fittedSize(natural, size), size, maxScale);
    setView(current.current);
  };

  const onPointerMove = (event: PointerEvent) => {
    const start = gesture.current;
    if (!start || !pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, fromCentre(event));
    const now = spread([...pointers.current.values()]);
    const ratio = start.distance > 0 && now.distance > 0 ? now.distance / start.distance : 1;
    move(start.view, start.centre, now.centre, ratio);
  };

  // Without fingers (a mouse, a touchpad) the wheel zooms about the pointer.
  const onWheel = (event: WheelEvent) => {
    const at = fromCentre(event);
    move(current.current, at, at, Math.exp(-event.deltaY / WHEEL_STEP));
    restart();
  };

  const onPointerEnd = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    restart();
  };

  return (
    <div
      ref={box}
      className="zoomable-image"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
    >
      <img
        ref={image}
        src={src}
        alt={alt}
        draggable={false}
        onError={onError}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
    </div>
  );
}

/** The centre of the fingers and, with two or more, their distance (0 with one). */
function spread(points: readonly Offset[]): { centre: Offset; distance: number } {
  const centre = {
    x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
    y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
  };
  const [a, b] = points;
  const distance = a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  return { centre, distance };
}
