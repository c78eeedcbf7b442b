/*
 * Paints one trail as a fixed-size picture: header, name, date, route panel, elevation strip,
 * figures and footer. paintTrailCard does the layout, with the top parts stacked downward through
 * `y` and the lower parts placed upward from the bottom edge, so the route panel gets the height
 * in between. Geometry comes ready from core/trail_card, and the helpers here turn it into fills
 * and strokes. They share one context, so font, spacing and fill are set again before text is
 * drawn, and transforms, clip and blur are confined by save and restore. Painting is synchronous,
 * so an icon from loadTintedIcon must be awaited first.
 */
import { ActivityInfo, type Activity } from '../core/activity';
import { printedWebAddress } from '../core/web_address';
import type { Fmt } from '../core/format';
import { cssColor } from '../core/map_scene';
import {
  CARD_HEIGHT,
  CARD_WIDTH,
  cardAltitudes,
  cardDateLine,
  cardGrid,
  cardStats,
  elevationLine,
  routeProjection,
  routeSubPaths,
  type CardTrail,
  type XY,
} from '../core/trail_card';
import { smoothTrailPoints } from '../core/trail_smooth';
import type { TrackPoint } from '../data/models/track_point';

const MARGIN = 20;
const FONT = 'Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';
const PALE_GREEN = '#c8e6c9';
const SOFT_GREEN = '#a5d6a7';
const PANEL = '#03110a';
const END_RED = '#d32f2f';
const STRIP_HEIGHT = 34;

/** Everything the card shows of one trail. */
export interface TrailCardData {
  readonly trail: CardTrail & { readonly activity: Activity };
  readonly points: readonly TrackPoint[];
  readonly fmt: Fmt;
  /** The activity icon, already loaded; drawn in the header's square. */
  readonly icon: CanvasImageSource | null;
  readonly makerAddress: string;
}

/**
 * Draws the card on a context whose scale maps the card's 360 × 450 logical pixels onto the canvas, so the image
 * depends on neither the screen nor the font setting.
 */
export function paintTrailCard(ctx: CanvasRenderingContext2D, card: TrailCardData): void {
  const { trail, points, fmt } = card;
  const color = ActivityInfo[trail.activity].color;
  const accent = cssColor(color);

  const ground = ctx.createLinearGradient(0, 0, CARD_WIDTH, CARD_HEIGHT);
  ground.addColorStop(0, '#143d1f');
  ground.addColorStop(1, '#05170a');
  ctx.fillStyle = ground;
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
  ctx.textBaseline = 'alphabetic';

  // Header: icon square, brand, activity.
  ctx.fillStyle = cssColor(color, 0.3);
  roundRect(ctx, MARGIN, MARGIN, 28, 28, 8);
  ctx.fill();
  if (card.icon !== null) ctx.drawImage(card.icon, MARGIN + 5, MARGIN + 5, 18, 18);
  text(ctx, 'LUDRAK', MARGIN + 38, MARGIN + 19, { size: 13, weight: 900, color: PALE_GREEN, spacing: 3 });
  text(ctx, ActivityInfo[trail.activity].label.toUpperCase(), CARD_WIDTH - MARGIN, MARGIN + 19, {
    size: 11,
    weight: 700,
    color: accent,
    spacing: 1,
    align: 'right',
  });

  // `y` is the top edge of the next block, 62 at first. A one-line name moves it to 91 and the
  // panel's top to 121; a two-line name gives 120 and 150.
  let y = MARGIN + 28 + 14;
  const nameStyle = { size: 24, weight: 700, color: '#ffffff' };
  for (const line of wrap(ctx, trail.name, CARD_WIDTH - 2 * MARGIN, 2, nameStyle)) {
    text(ctx, line, MARGIN, y + 22, nameStyle);
    y += 29;
  }
  text(ctx, cardDateLine(trail.startedAt), MARGIN, y + 14, { size: 13, color: SOFT_GREEN });
  y += 18 + 12;

  // From the bottom up: footer, figures, elevation strip; the route takes what is left.
  const footerTop = CARD_HEIGHT - MARGIN - 12;
  const statsTop = footerTop - 12 - 36;
  const altitudes = cardAltitudes(points);
  const strip = elevationLine(altitudes, CARD_WIDTH - 2 * MARGIN, STRIP_HEIGHT);
  const stripTop = statsTop - 10 - STRIP_HEIGHT;
  // Without a strip the panel grows into its place. With a card 450 high, statsTop is 370 and
  // stripTop 326, so the panel ends at 318 with a strip and at 358 without.
  const panelBottom = strip === null ? statsTop - 12 : stripTop - 8;
  paintRoutePanel(ctx, points, color, MARGIN, y, CARD_WIDTH - 2 * MARGIN, panelBottom - y);
  if (strip !== null) paintElevation(ctx, strip, color, MARGIN, stripTop, STRIP_HEIGHT);

  const columnW = (CARD_WIDTH - 2 * MARGIN) / 4;
  cardStats(fmt, trail).forEach((stat, i) => {
    const x = MARGIN + i * columnW;
    text(ctx, stat.label, x, statsTop + 10, { size: 9.5, weight: 700, color: SOFT_GREEN, spacing: 1 });
    const valueStyle = { size: 13.5, weight: 700, color: '#ffffff' };
    text(ctx, ellipsize(ctx, stat.value, columnW - 6, valueStyle), x, statsTop + 30, valueStyle);
  });

  const footer = { size: 10, color: 'rgba(255, 255, 255, 0.6)' };
  text(ctx, 'Halvorin', MARGIN, footerTop + 10, { ...footer, weight: 700 });
  text(ctx, printedWebAddress(card.makerAddress), CARD_WIDTH - MARGIN, footerTop + 10, {
    ...footer,
    align: 'right',
  });
}

/**
 * Works in panel coordinates, with (0, 0) at the panel's top-left corner. The outer save and
 * restore undo the translation and the clip; otherwise the strip and figures painted next would be
 * shifted and cut off.
 */
function paintRoutePanel(
  ctx: CanvasRenderingContext2D,
  points: readonly TrackPoint[],
  color: number,
  left: number,
  top: number,
  width: number,
  height: number,
): void {
  ctx.save();
  ctx.translate(left, top);
  ctx.fillStyle = PANEL;
  roundRect(ctx, 0, 0, width, height, 16);
  ctx.fill();
  // Clips to the rounded path just filled, so this must precede the grid's beginPath, which
  // discards that path.
  ctx.clip();
  const grid = cardGrid(width, height);
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.05)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (const x of grid.xs) {
    ctx.moveTo(x, 0);
    ctx.lineTo(x, height);
  }
  for (const y of grid.ys) {
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
  }
  ctx.stroke();
  // The projection is built from the raw points, though the line follows the smoothed ones; null
  // leaves the panel with its grid and point count.
  const project = routeProjection(points, width, height);
  if (project !== null) {
    const path = new Path2D();
    for (const run of routeSubPaths(smoothTrailPoints(points), project)) {
      run.forEach((p, i) => (i === 0 ? path.moveTo(p.x, p.y) : path.lineTo(p.x, p.y)));
      // A run of one point is still drawn, as a dot by the round cap.
      if (run.length === 1) path.lineTo(run[0]!.x, run[0]!.y);
    }
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    // The inner save and restore limit the blur to the wide glow; without them the sharp line,
    // markers and count would be blurred too.
    ctx.save();
    ctx.filter = 'blur(5px)';
    ctx.strokeStyle = cssColor(color, 0.3);
    ctx.lineWidth = 9;
    ctx.stroke(path);
    ctx.restore();
    ctx.strokeStyle = cssColor(color);
    ctx.lineWidth = 3;
    ctx.stroke(path);
    const start = project(points[0]!);
    const end = project(points[points.length - 1]!);
    disc(ctx, start, 5.5, PALE_GREEN);
    disc(ctx, start, 3, cssColor(color));
    // Painted after the start and slightly larger, so on a loop that closes at its start the end
    // marker covers the start marker.
    disc(ctx, end, 6, '#ffffff');
    disc(ctx, end, 3, END_RED);
  }
  text(ctx, `${points.length} pontos`, 12, 10 + 11, { size: 11, color: 'rgba(255, 255, 255, 0.65)' });
  ctx.restore();
}

function paintElevation(
  ctx: CanvasRenderingContext2D,
  line: readonly XY[],
  color: number,
  left: number,
  top: number,
  height: number,
): void {
  ctx.save();
  ctx.translate(left, top);
  const area = new Path2D();
  area.moveTo(line[0]!.x, height);
  for (const p of line) area.lineTo(p.x, p.y);
  area.lineTo(line[line.length - 1]!.x, height);
  area.closePath();
  ctx.fillStyle = cssColor(color, 0.16);
  ctx.fill(area);
  // A second, open path, so that the outline follows the heights and not the sides and base of the
  // filled area.
  const stroke = new Path2D();
  line.forEach((p, i) => (i === 0 ? stroke.moveTo(p.x, p.y) : stroke.lineTo(p.x, p.y)));
  ctx.strokeStyle = cssColor(color, 0.85);
  ctx.lineWidth = 1.6;
  ctx.lineJoin = 'round';
  ctx.stroke(stroke);
  ctx.restore();
}

interface TextStyle {
  readonly size: number;
  readonly weight?: number;
  readonly color: string;
  readonly spacing?: number;
  readonly align?: CanvasTextAlign;
}

/**
 * Used for measuring as well as drawing. Letter spacing counts in measured widths, so it is reset
 * to 0px when a style has none; otherwise the header's 3px would carry over into the name.
 */
function setFont(ctx: CanvasRenderingContext2D, style: TextStyle): void {
  ctx.font = `${style.weight ?? 400} ${style.size}px ${FONT}`;
  ctx.letterSpacing = `${style.spacing ?? 0}px`;
}

function text(
  ctx: CanvasRenderingContext2D,
  value: string,
  x: number,
  baseline: number,
  style: TextStyle,
): void {
  setFont(ctx, style);
  ctx.fillStyle = style.color;
  ctx.textAlign = style.align ?? 'left';
  ctx.fillText(value, x, baseline);
}

/** The text cut with "…" to fit the width. */
function ellipsize(ctx: CanvasRenderingContext2D, value: string, width: number, style: TextStyle): string {
  setFont(ctx, style);
  if (ctx.measureText(value).width <= width) return value;
  // Spreads by code point, so a surrogate pair is never split. If not even one character fits, the
  // result is "…" alone.
  const chars = [...value];
  while (chars.length > 0 && ctx.measureText(`${chars.join('')}…`).width > width) chars.pop();
  return `${chars.join('').trimEnd()}…`;
}

/** The text broken at spaces into at most `maxLines` lines; the last one is cut with "…" when more is left. */
function wrap(
  ctx: CanvasRenderingContext2D,
  value: string,
  width: number,
  maxLines: number,
  style: TextStyle,
) {
  setFont(ctx, style);
  const lines: string[] = [];
  let current = '';
  for (const word of value.split(/\s+/).filter((w) => w !== '')) {
    const candidate = current === '' ? word : `${current} ${word}`;
    // A single word wider than the line keeps a line of its own, without an empty line before it,
    // and is cut by ellipsize below.
    if (current !== '' && ctx.measureText(candidate).width > width) {
      lines.push(current);
      current = word;
    } else current = candidate;
  }
  lines.push(current);
  const kept = lines.slice(0, maxLines);
  // The surplus is joined to the last kept line to make it overflow: lines A, B, C with two
  // allowed become A and "B C", which ellipsize then cuts with "…".
  if (lines.length > maxLines)
    kept[maxLines - 1] = `${kept[maxLines - 1]} ${lines.slice(maxLines).join(' ')}`;
  return kept.map((line) => ellipsize(ctx, line, width, style));
}

function disc(ctx: CanvasRenderingContext2D, at: XY, radius: number, color: string): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(at.x, at.y, radius, 0, 2 * Math.PI);
  ctx.fill();
}

function roundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** An icon of the icon set as an image in one colour, for drawing on a canvas. */
export async function loadTintedIcon(icon: string, color: string): Promise<HTMLImageElement> {
  // Takes the markup after the first comma of a data URL as it stands, so it must not be
  // percent-encoded or base64.
  const svg = icon.slice(icon.indexOf(',') + 1);
  const style =
    `<style>.ionicon{fill:${color};stroke:${color}}.ionicon-fill-none{fill:none}` +
    `.ionicon-stroke-width{stroke-width:32px}</style>`;
  // The page's styles do not reach an SVG loaded as an image, so the class rules and the colour
  // have to be written into the markup itself.
  const tinted = svg.replace(/currentColor/g, color).replace(/(<svg[^>]*>)/, `$1${style}`);
  const image = new Image(64, 64);
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(tinted)}`;
  await image.decode();
  return image;
}
