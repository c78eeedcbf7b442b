import { type ReactNode, useEffect, useRef } from 'react';

/** A long press on a marker starts a drag; the finger's moves follow in page coordinates. */
export interface MarkerDrag {
  onStart(): void;
  onMove(x: number, y: number): void;
  onEnd(): void;
}

/** How long a finger stays on a marker before the drag starts. */
export const LONG_PRESS_MS = 500;
/** A finger that moves farther before the long press has neither tapped nor pressed. */
const PRESS_SLOP_PX = 12;

/**
 * The pointer events of an interactive marker: a tap, or a long press and drag. The events are handled on the
 * element itself and go no further, so the map neither pans under the finger nor counts the taps as its own.
 */
export function MarkerGesture({
  onTap,
  drag,
  children,
}: {
  onTap?: () => void;
  drag?: MarkerDrag;
  children: ReactNode;
}): ReactNode {
  const element = useRef<HTMLSpanElement>(null);
  const latest = useRef({ onTap, drag });
  latest.current = { onTap, drag };

  useEffect(() => {
    const box = element.current!;
    let press: { x: number; y: number; timer: number | undefined; dragging: boolean; moved: boolean } | null =
      null;
    const stop = (event: Event) => event.stopPropagation();
    const down = (event: PointerEvent) => {
      stop(event);
      if (!event.isPrimary) return;
      box.setPointerCapture(event.pointerId);
      const current = {
        x: event.clientX,
        y: event.clientY,
        timer: undefined as number | undefined,
        dragging: false,
        moved: false,
      };
      if (latest.current.drag) {
        current.timer = window.setTimeout(() => {
          current.dragging = true;
          latest.current.drag?.onStart();
        }, LONG_PRESS_MS);
      }
      press = current;
    };
    const move = (event: PointerEvent) => {
      if (press === null) return;
      stop(event);
      if (press.dragging) {
        latest.current.drag?.onMove(event.clientX, event.clientY);
      } else if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > PRESS_SLOP_PX) {
        press.moved = true;
        window.clearTimeout(press.timer);
      }
    };
    const up = (event: PointerEvent) => {
      stop(event);
      const ended = press;
      press = null;
      if (ended === null) return;
      window.clearTimeout(ended.timer);
      if (ended.dragging) latest.current.drag?.onEnd();
      else if (!ended.moved && event.type === 'pointerup') latest.current.onTap?.();
    };
    // Keyboard users press the marker's button: a click that no pointer made.
    const click = (event: MouseEvent) => {
      stop(event);
      if (event.detail === 0) latest.current.onTap?.();
    };
    const menu = (event: Event) => event.preventDefault();
    box.addEventListener('pointerdown', down);
    box.addEventListener('pointermove', move);
    box.addEventListener('pointerup', up);
    box.addEventListener('pointercancel', up);
    box.addEventListener('click', click);
    box.addEventListener('contextmenu', menu);
    return () => {
      if (press !== null) window.clearTimeout(press.timer);
      box.removeEventListener('pointerdown', down);
      box.removeEventListener('pointermove', move);
      box.removeEventListener('pointerup', up);
      box.removeEventListener('pointercancel', up);
      box.removeEventListener('click', click);
      box.removeEventListener('contextmenu', menu);
    };
  }, []);

  return (
    <span ref={element} className="marker-gesture">
      {children}
    </span>
  );
}
