/*
 * Draws a trail's altitude profile on a canvas, with the lowest and highest altitude as text under
 * it. The points become distance and altitude pairs once the page has painted; those pairs give
 * the range for the labels and go to the canvas component. There a layout effect builds a painter
 * from the pairs, the colour and the theme's guide colour, and redraws when the painter, the width
 * or the pixel ratio differs from the last drawing.
 */
import { useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  altitudeRange,
  type ElevationPair,
  elevationPairs,
  elevationPath,
  pathForColumns,
} from '../core/elevation_profile';
import type { Fmt } from '../core/format';
import type { TrackSample } from '../core/geo';
import { cssColor } from '../core/map_scene';
import { usePainted } from './use_painted';
import './elevation_chart.css';

const HEIGHT_PX = 120;

interface ElevationChartProps {
  /** The trail's points in order. */
  points: readonly TrackSample[];
  /** ARGB colour of the line and the area: the activity's colour. */
  color: number;
  fmt: Fmt;
}

/** A trail's altitude over the distance along it, with the lowest and highest altitude written under it. */
export function ElevationChart({ points, color, fmt }: ElevationChartProps) {
  // A long track's profile is made after the page around it has shown, and once per track: the page renders
  // again for reasons of its own.
  const painted = usePainted();
  // Null means not computed yet, which is distinct from a computed list too short to draw.
  const pairs = useMemo(() => (painted ? elevationPairs(points) : null), [painted, points]);
  const range = useMemo(() => (pairs === null || pairs.length < 2 ? null : altitudeRange(pairs)), [pairs]);
  // The placeholder and the message below take the same 120 pixels as the canvas, so the chart
  // area keeps its height as one replaces the other.
  if (pairs === null) return <div className="elevation-chart" style={{ height: HEIGHT_PX }} />;
  if (range === null) {
    return (
      <div className="elevation-chart__empty" style={{ height: HEIGHT_PX }}>
        Sem dados de altitude suficientes.
      </div>
    );
  }
  const { lo, hi } = range;
  return (
    <div className="elevation-chart">
      <ElevationCanvas pairs={pairs} color={color} />
      <div className="elevation-chart__labels">
        <span>{fmt.elevation(lo)} mín.</span>
        <span>{fmt.elevation(hi)} máx.</span>
      </div>
    </div>
  );
}

function ElevationCanvas({ pairs, color }: { pairs: readonly ElevationPair[]; color: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // What the canvas shows now. A ref, because recording a drawing must not cause another render.
  const painted = useRef<{ painter: ElevationPainter; width: number; scale: number } | null>(null);
  const [width, setWidth] = useState(0);
  const brightness = useDocumentBrightness();

  useLayoutEffect(() => {
    const element = canvas.current!;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    // Measured at once as well, so the first drawing need not wait for the observer; until then
    // the width is 0.
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const element = canvas.current!;
    // Read again at each change of theme (a dependency below), so that the guide follows light and dark.
    const guideColor = getComputedStyle(element).getPropertyValue('--ludrak-on-surface').trim() || '#000000';
    const painter = new ElevationPainter(pairs, color, guideColor);
    const scale = window.devicePixelRatio || 1;
    const last = painted.current;
    // Must come before the size is set, since assigning a canvas's width or height erases it even
    // when the value is unchanged.
    if (last && last.width === width && last.scale === scale && !painter.shouldRepaint(last.painter)) return;
    // The bitmap is sized in device pixels: a width of 360 at scale 2.5 gives 900 by 300. The
    // transform below lets the painter keep working in CSS pixels.
    element.width = Math.round(width * scale);
    element.height = Math.round(HEIGHT_PX * scale);
    const context = element.getContext('2d');
    if (!context) return;
    context.setTransform(scale, 0, 0, scale, 0, 0);
    painter.paint(context, { width, height: HEIGHT_PX, scale });
    painted.current = { painter, width, scale };
  }, [pairs, color, width, brightness]);

  return (
    <canvas
      ref={canvas}
      className="elevation-chart__canvas"
      style={{ height: HEIGHT_PX }}
      aria-hidden="true"
    />
  );
}

class ElevationPainter {
  constructor(
    readonly pairs: readonly ElevationPair[],
    readonly color: number,
    /** The theme's on-surface colour, for the middle guide line. */
    readonly guideColor: string,
  ) {}

  /**
   * Works in CSS pixels; `scale` only sets how finely the line is resolved. Without a path the
   * canvas stays cleared.
   */
  paint(context: CanvasRenderingContext2D, size: { width: number; height: number; scale: number }): void {
    const { width: w, height: h } = size;
    context.clearRect(0, 0, w, h);
    const path = elevationPath(this.pairs, w, h);
    if (path === null) return;

    const line = new Path2D();
    // One device pixel expressed in CSS pixels, for example 0.5 at scale 2.
    pathForColumns(path.points, 1 / size.scale).forEach(([x, y], index) =>
      index === 0 ? line.moveTo(x, y) : line.lineTo(x, y),
    );

    // A copy of the line, closed through the two bottom corners. The line itself stays open, so
    // the stroke does not run along the sides and bottom.
    const area = new Path2D(line);
    area.lineTo(w, h);
    area.lineTo(0, h);
    area.closePath();
    const gradient = context.createLinearGradient(0, 0, 0, h);
    gradient.addColorStop(0, cssColor(this.color, 0.35));
    gradient.addColorStop(1, cssColor(this.color, 0.03));
    context.fillStyle = gradient;
    context.fill(area);

    context.strokeStyle = cssColor(this.color);
    context.lineWidth = 2;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    context.stroke(line);

    // Alpha applies to everything drawn afterwards, so it is set for the guide line at half height
    // (y = 60) and then put back to 1.
    context.globalAlpha = 0.12;
    context.strokeStyle = this.guideColor;
    context.lineWidth = 1;
    context.beginPath();
    context.moveTo(0, h / 2);
    context.lineTo(w, h / 2);
    context.stroke();
    context.globalAlpha = 1;
  }

  /**
   * Pairs are compared by identity, which works because the chart memoises them per track; an
   * equal but new array counts as a change.
   */
  shouldRepaint(old: ElevationPainter): boolean {
    return old.pairs !== this.pairs || old.color !== this.color || old.guideColor !== this.guideColor;
  }
}

/** The brightness the application wrote on the document, followed as it changes. */
function useDocumentBrightness(): string | undefined {
  // The snapshot is a string compared by value, so a render follows only when the theme really
  // differs; it is undefined while the attribute is absent.
  return useSyncExternalStore(
    (onChange) => {
      const observer = new MutationObserver(onChange);
      observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
      return () => observer.disconnect();
    },
    () => document.documentElement.dataset.theme,
  );
}
