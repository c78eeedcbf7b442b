import { useLayoutEffect, useRef, useState } from 'react';
import { cssColor } from '../core/map_scene';
import type { ChartSample } from '../core/trail_analytics';
import { type ChartMode, layoutChart, type XAxis } from './stats_chart_layout';
import './stats_charts.css';

const CHART_HEIGHT_PX = 124;
// The labels at the edges of the drawing area stand half outside it: the canvas reaches this far beyond the area.
const OVERHANG_X = 16;
const OVERHANG_Y = 8;
const GRID_COLOR = 0xff6e6e6e;
/** The secondary text colour of the fixed dark palette. */
const LABEL_COLOR = 'rgba(255, 255, 255, 0.62)';
const LABEL_FONT = '10px Roboto, "Helvetica Neue", sans-serif';

const TABS: readonly { axis: XAxis; label: string }[] = [
  { axis: 'distance', label: 'Distância' },
  { axis: 'moving', label: 'Em movimento' },
  { axis: 'total', label: 'Total' },
];

export interface ChartCardProps {
  title: string;
  samples: readonly ChartSample[];
  /** ARGB colour of the line and the area under it. */
  color: number;
  mode: ChartMode;
  imperial: boolean;
  /** Shown in place of the drawing with fewer than two samples. */
  emptyText: string;
  /** The three tabs that choose the horizontal axis; without them the axis is the distance. */
  axisTabs: boolean;
}

/**
 * A titled line chart of the statistics panel. The chosen axis starts as the moving time and is kept while the
 * card stays on the page, through every rebuild of a live panel.
 */
export function ChartCard({ title, samples, color, mode, imperial, emptyText, axisTabs }: ChartCardProps) {
  const [axis, setAxis] = useState<XAxis>('moving');
  return (
    <section className="stats-chart" aria-label={title}>
      <h3 className="stats-chart__title">{title.toUpperCase()}</h3>
      {samples.length >= 2 ? (
        <ChartCanvas
          painter={new ChartPainter(samples, color, mode, axisTabs ? axis : 'distance', imperial)}
        />
      ) : (
        <div className="stats-chart__empty">{emptyText}</div>
      )}
      {axisTabs && (
        <div className="stats-chart__tabs" role="tablist">
          {TABS.map((tab) => (
            <button
              key={tab.axis}
              type="button"
              role="tab"
              aria-selected={tab.axis === axis}
              className={`stats-chart__tab${tab.axis === axis ? ' stats-chart__tab--selected' : ''}`}
              onClick={() => setAxis(tab.axis)}
            >
              {tab.label.toUpperCase()}
            </button>
          ))}
        </div>
      )}
    </section>
  );
}

function ChartCanvas({ painter }: { painter: ChartPainter }) {
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ painter: ChartPainter; width: number; scale: number } | null>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const element = area.current!;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const element = canvas.current!;
    const scale = window.devicePixelRatio || 1;
    const last = painted.current;
    if (last && last.width === width && last.scale === scale && !painter.shouldRepaint(last.painter)) return;
    element.width = Math.round((width + 2 * OVERHANG_X) * scale);
    element.height = Math.round((CHART_HEIGHT_PX + 2 * OVERHANG_Y) * scale);
    const context = element.getContext('2d');
    if (!context) return;
    context.setTransform(scale, 0, 0, scale, OVERHANG_X * scale, OVERHANG_Y * scale);
    painter.paint(context, { width, height: CHART_HEIGHT_PX, scale });
    painted.current = { painter, width, scale };
  });

  return (
    <div ref={area} className="stats-chart__area" style={{ height: CHART_HEIGHT_PX }}>
      <canvas
        ref={canvas}
        className="stats-chart__canvas"
        style={{
          width: `calc(100% + ${2 * OVERHANG_X}px)`,
          height: CHART_HEIGHT_PX + 2 * OVERHANG_Y,
          margin: `${-OVERHANG_Y}px ${-OVERHANG_X}px`,
        }}
        data-axis={painter.axis}
        aria-hidden="true"
      />
    </div>
  );
}

/** Draws one series with its grid, labels and a fading area under the line. */
export class ChartPainter {
  constructor(
    readonly samples: readonly ChartSample[],
    readonly color: number,
    readonly mode: ChartMode,
    readonly axis: XAxis,
    readonly imperial: boolean,
  ) {}

  /** `scale` is the device pixels per unit of the drawing, which tells how many points the line can show. */
  paint(context: CanvasRenderingContext2D, size: { width: number; height: number; scale: number }): void {
    context.clearRect(-OVERHANG_X, -OVERHANG_Y, size.width + 2 * OVERHANG_X, size.height + 2 * OVERHANG_Y);
    const layout = layoutChart(
      this.samples,
      this.mode,
      this.axis,
      this.imperial,
      size.width,
      size.height,
      1 / size.scale,
    );
    if (layout === null) return;
    const { left, top, right, bottom } = layout;
    context.lineWidth = 1;
    context.font = LABEL_FONT;

    context.strokeStyle = cssColor(GRID_COLOR, 0.55);
    for (const line of layout.horizontal) {
      context.beginPath();
      context.moveTo(left, line.at);
      context.lineTo(right, line.at);
      context.stroke();
      this._text(context, line.label, left - 5, line.at, 'alignRight');
    }
    context.strokeStyle = cssColor(GRID_COLOR, 0.22);
    for (const line of layout.vertical) {
      context.beginPath();
      context.moveTo(line.at, top);
      context.lineTo(line.at, bottom);
      context.stroke();
      this._text(context, line.label, line.at, bottom + 4, 'centered');
    }

    // The layout keeps a few points per device pixel column: a stroke through a long track's every point takes the
    // page for most of a second, and these draw the same line.
    const path = new Path2D();
    layout.points.forEach(([x, y], index) => (index === 0 ? path.moveTo(x, y) : path.lineTo(x, y)));
    const area = new Path2D(path);
    area.lineTo(right, bottom);
    area.lineTo(left, bottom);
    area.closePath();
    const gradient = context.createLinearGradient(0, top, 0, bottom);
    gradient.addColorStop(0, cssColor(this.color, 0.28));
    gradient.addColorStop(1, cssColor(this.color, 0.02));
    context.fillStyle = gradient;
    context.fill(area);
    context.strokeStyle = cssColor(this.color);
    context.lineWidth = 1.6;
    context.lineJoin = 'round';
    context.stroke(path);

    this._text(context, layout.unitLabel, size.width, top, 'alignRight');
  }

  shouldRepaint(old: ChartPainter): boolean {
    return (
      old.samples !== this.samples ||
      old.color !== this.color ||
      old.mode !== this.mode ||
      old.axis !== this.axis ||
      old.imperial !== this.imperial
    );
  }

  /** One small label: its right edge at the point and centred on it, or centred under the point. */
  private _text(
    context: CanvasRenderingContext2D,
    text: string,
    x: number,
    y: number,
    place: 'alignRight' | 'centered',
  ): void {
    context.fillStyle = LABEL_COLOR;
    context.textAlign = place === 'alignRight' ? 'right' : 'center';
    context.textBaseline = place === 'alignRight' ? 'middle' : 'top';
    context.fillText(text, x, y);
  }
}
