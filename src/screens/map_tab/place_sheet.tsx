import { type ReactNode, useRef } from 'react';
import { clamp } from './map_screen_rules';

/** The lowest height the card's sheet can be let down to, as a share of the screen. */
const SHEET_MIN = 0.2;

interface SheetProps {
  fraction: number;
  initial: number;
  max: number;
  screenHeight: number;
  onMove: (fraction: number) => void;
  children: ReactNode;
}

/** The card's sheet: dragged by its handle between 0.2 of the screen and `max`, snapping when released. */
export function Sheet({ fraction, initial, max, screenHeight, onMove, children }: SheetProps) {
  const drag = useRef<{ startY: number; startFraction: number } | null>(null);
  const snap = (value: number) =>
    [SHEET_MIN, initial, max].reduce((best, stop) =>
      Math.abs(stop - value) < Math.abs(best - value) ? stop : best,
    );
  return (
    <section
      className="map-screen__sheet"
      aria-label="Lugar escolhido"
      style={{ height: fraction * screenHeight }}
    >
      <div
        className="map-screen__handle"
        role="separator"
        aria-label="Arraste para ver mais"
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture(event.pointerId);
          drag.current = { startY: event.clientY, startFraction: fraction };
        }}
        onPointerMove={(event) => {
          const from = drag.current;
          if (from === null) return;
          const moved = (from.startY - event.clientY) / screenHeight;
          onMove(clamp(from.startFraction + moved, SHEET_MIN, max));
        }}
        onPointerUp={() => {
          if (drag.current === null) return;
          drag.current = null;
          onMove(snap(fraction));
        }}
        onPointerCancel={() => {
          drag.current = null;
          onMove(snap(fraction));
        }}
      >
        <span />
      </div>
      <div className="map-screen__sheet-content">{children}</div>
    </section>
  );
}
