/*
 * Lays out a hiking album by hand on A4 pages with pdf-lib. The build function embeds the fonts
 * and pictures, draws the cover over all photos, then hands the readable ones on in pairs, a page
 * for each. Page functions keep a running y that grows downwards, and the canvas class turns it
 * into the PDF's upward y at the moment of drawing. Text is cleaned in two steps: typographic
 * characters become plain ones first, then whatever the font lacks is replaced. It has to be
 * cleaned before it is measured, because the font's width call fails on characters it cannot
 * encode.
 */
import {
  PDFDocument,
  StandardFonts,
  LineCapStyle,
  LineJoinStyle,
  appendBezierCurve,
  clip,
  closePath,
  endPath,
  lineTo,
  moveTo,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  setCharacterSpacing,
  setLineCap,
  setLineJoin,
  setLineWidth,
  setStrokingRgbColor,
  stroke,
  type Color,
  type PDFFont,
  type PDFImage,
  type PDFPage,
  type RGB,
} from 'pdf-lib';
import { ActivityInfo, type Activity } from './activity';
import { boundsOfPoints, isContinuous, type TrackSample } from './geo';
import { Fmt } from './format';
import type { PhotoStamp } from './album_stamp';
import { panelProjection, projectOnPanel, type PanelProjection } from './panel_projection';
import { smoothTrailPoints, type Relocatable } from './trail_smooth';
import { printedWebAddress } from './web_address';

/** One photo of the album as the PDF sees it; `bytes` is absent when its file could not be read. */
export interface AlbumPdfPhoto {
  /** The 1-based place in the album order; unreadable photos keep theirs, so numbers can have gaps. */
  readonly number: number;
  /**
   * Printed as the one-line caption "date - time  -  place" under the photo.
   */
  readonly stamp: PhotoStamp;
  /**
   * When either coordinate is null, the photo gets no disc on the map and does not widen it.
   */
  readonly lat: number | null;
  readonly lon: number | null;
  /**
   * Null keeps the photo off the photo pages and out of the cover's count, but its disc and the
   * "de N" total remain.
   */
  readonly bytes: Uint8Array | null;
  /**
   * Trimmed before use; a blank note takes no space, a long one is cut after two lines.
   */
  readonly note: string;
}

/** What the album prints of a trail. */
export interface AlbumTrail {
  readonly name: string;
  readonly activity: Activity;
  readonly startedAt: Date;
  /**
   * Metres, seconds and metres per second throughout; the formatter turns them into the units
   * shown.
   */
  readonly distanceM: number;
  readonly durationS: number;
  readonly ascentM: number;
  readonly avgSpeedMps: number;
}

/** What the build fixes for a document: the maker's address on the cover and the creation moment. */
export interface AlbumPdfOptions {
  readonly makerAddress: string;
  /**
   * Goes into the document information; the current time when absent.
   */
  readonly now?: Date;
}

/**
 * 210 by 297 mm at 72 points to the inch.
 */
const PAGE_W = 595.2756;
const PAGE_H = 841.8898;
const MARGIN = 28;
/**
 * About 539.28 points.
 */
const CONTENT_W = PAGE_W - 2 * MARGIN;
const MAP_H = 300;
/**
 * Two blocks must fit on a page. With two-line notes the second one ends at y 722.4, while the
 * bottom margin starts at 813.9, so this height can grow by about 45 points before notes run into
 * the margin.
 */
const PHOTO_BOX_H = 286;
/** The track's height on the 300-point panel: 24 points free above and below. */
const MAP_PANEL_USABLE_H = 252;

/**
 * `rgb` takes fractions from 0 to 1, hence each byte over 255.
 */
const DARK = rgb(0x10 / 255, 0x2b / 255, 0x1e / 255);
const PALE = rgb(0xd8 / 255, 0xf3 / 255, 0xdc / 255);
const WHITE = rgb(1, 1, 1);
const MUTED = rgb(0x5e / 255, 0x76 / 255, 0x68 / 255);
const INK = rgb(0x15 / 255, 0x24 / 255, 0x1b / 255);
const GRID = rgb(0x1d / 255, 0x40 / 255, 0x2d / 255);
const END_RED = rgb(0xd3 / 255, 0x2f / 255, 0x2f / 255);

/**
 * Characters a printed text keeps; typographic ones become their plain forms and everything else beyond Latin-1
 * a "?", one per code point, since the two standard fonts hold nothing more.
 */
export function pdfSafeText(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    // The table is asked first, since the no-break space (0xa0) would otherwise pass the Latin-1
    // range test and stay. Control characters 0x7f to 0x9f do pass here; `Canvas.encodable` deals
    // with them.
    const mapped = _SAFE_REPLACEMENTS.get(code);
    if (mapped !== undefined) out += mapped;
    else if (code === 0x09 || code === 0x0a || (code >= 0x20 && code <= 0xff)) out += ch;
    else out += '?';
  }
  return out;
}

/**
 * Keyed by code point. The ellipsis becomes three characters, so a text can come out longer than
 * it went in.
 */
const _SAFE_REPLACEMENTS = new Map<number, string>([
  [0x00a0, ' '],
  [0x2013, '-'],
  [0x2014, '-'],
  [0x2018, "'"],
  [0x2019, "'"],
  [0x201c, '"'],
  [0x201d, '"'],
  [0x2022, '-'],
  [0x2026, '...'],
  [0x2212, '-'],
]);

/**
 * The album as an A4 PDF: a cover with the trail's figures and a drawing of the track with numbered photo
 * positions, then the readable photos two to a page. Fails with the PDF writer's error when a photo's bytes are
 * no JPEG or PNG picture.
 */
export async function buildAlbumPdf<T extends TrackSample & Relocatable<T>>(
  fmt: Fmt,
  photos: readonly AlbumPdfPhoto[],
  points: readonly T[],
  trail: AlbumTrail,
  { makerAddress, now = new Date() }: AlbumPdfOptions,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(pdfSafeText(trail.name));
  doc.setAuthor('Ludrak - Halvorin');
  doc.setCreator('Ludrak');
  doc.setCreationDate(now);
  // Embedded once and shared by every page; fonts belong to this document and cannot be used in
  // another.
  const fonts: Fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
  };
  const accent = _rgbOfArgb(ActivityInfo[trail.activity].color);
  // Filtering does not renumber: each photo carries its own number, so with photo 2 unreadable the
  // first page holds 1 and 3.
  const readable = photos.filter((p) => p.bytes !== null);
  // Takes the full photo list for the map discs, but the readable count for the text.
  _drawCover(
    new Canvas(doc.addPage([PAGE_W, PAGE_H]), fonts),
    fmt,
    trail,
    readable.length,
    points,
    photos,
    accent,
    printedWebAddress(makerAddress),
  );
  for (let i = 0; i < readable.length; i += 2) {
    const pair = readable.slice(i, i + 2);
    // `Promise.all` keeps the order, so `images[i]` belongs to `pair[i]`. One picture that cannot
    // be embedded rejects the whole build, and no partial document is returned.
    const images = await Promise.all(pair.map((p) => _embedPicture(doc, p.bytes!)));
    _drawPhotoPage(
      new Canvas(doc.addPage([PAGE_W, PAGE_H]), fonts),
      trail,
      pair,
      images,
      photos.length,
      accent,
    );
  }
  return doc.save();
}

interface Fonts {
  readonly regular: PDFFont;
  readonly bold: PDFFont;
}

interface TextStyle {
  readonly size: number;
  readonly bold?: boolean;
  readonly color: Color;
  /**
   * Extra points after each character; none when absent.
   */
  readonly spacing?: number;
}

/** Draws on one page with y measured from the top edge, as the layout is written. */
class Canvas {
  constructor(
    readonly page: PDFPage,
    readonly fonts: Fonts,
  ) {}

  private _font(style: TextStyle): PDFFont {
    return style.bold === true ? this.fonts.bold : this.fonts.regular;
  }

  /** The text with what the font cannot encode (a tab, a C1 control) replaced, as one line. */
  encodable(text: string, style: TextStyle): string {
    // Tabs and line feeds are turned into spaces before the lookup, so the result stays on one
    // line. Encoding a text twice changes nothing, which lets callers pass measured, already
    // encoded text on to `text`.
    const set = new Set(this._font(style).getCharacterSet());
    let out = '';
    for (const ch of text) {
      if (ch === '\t' || ch === '\n') out += ' ';
      else out += set.has(ch.codePointAt(0)!) ? ch : '?';
    }
    return out;
  }

  /**
   * Needs text that went through `encodable`. The spacing is counted after every character, the
   * last one too: "LUDRAK" with spacing 2 is 12 points wider than its glyphs.
   */
  width(text: string, style: TextStyle): number {
    const spacing = style.spacing ?? 0;
    return this._font(style).widthOfTextAtSize(text, style.size) + spacing * [...text].length;
  }

  /** One line whose box starts at `top`, `height` tall, with the text's capitals centred in it. */
  text(text: string, x: number, top: number, height: number, style: TextStyle): void {
    const line = this.encodable(text, style);
    if (line === '') return;
    // Capitals are taken as 0.7 of the font size. For size 12 in a box at top 42, height 14.4, the
    // baseline is 42 + (14.4 + 8.4) / 2 = 53.4 from the top, which is y 788.49 in PDF terms.
    const baseline = top + (height + style.size * 0.7) / 2;
    const spacing = style.spacing ?? 0;
    if (spacing !== 0) this.page.pushOperators(setCharacterSpacing(spacing));
    this.page.drawText(line, {
      x,
      y: PAGE_H - baseline,
      size: style.size,
      font: this._font(style),
      color: style.color,
    });
    // Character spacing stays in force on the page until changed, so without this reset all later
    // texts would be spread too.
    if (spacing !== 0) this.page.pushOperators(setCharacterSpacing(0));
  }

  /** The text broken at spaces into at most `maxLines` lines of `width`; the last is cut with "...". */
  lines(text: string, width: number, maxLines: number, style: TextStyle): string[] {
    // Encoding comes first, so line feeds in a note count as ordinary spaces to break at.
    const words = this.encodable(text, style).split(' ');
    const lines: string[] = [];
    let current = '';
    for (const word of words) {
      const candidate = current === '' ? word : `${current} ${word}`;
      // The check for an empty `current` keeps a first word that is too wide from leaving a blank
      // line above it; such a word gets its own line and is cut by `fit`.
      if (current !== '' && this.width(candidate, style) > width) {
        lines.push(current);
        current = word;
      } else {
        current = candidate;
      }
    }
    // Pushed even when empty, so the result has at least one line, and the cover's header always
    // reserves height for a name.
    lines.push(current);
    const kept = lines.slice(0, maxLines).map((line) => this.fit(line, width, style));
    // When lines were dropped, the last kept one gets "..." even if it fits the width by itself,
    // to show that text is missing.
    if (lines.length > maxLines)
      kept[maxLines - 1] = this.fit(`${kept[maxLines - 1]}...`, width, style, true);
    return kept;
  }

  /** The line cut with "..." to fit the width; `ellipsis` when it already ends with one. */
  fit(line: string, width: number, style: TextStyle, ellipsis = false): string {
    // The three dots are taken off first, so that shortening removes letters and not the dots.
    let body = ellipsis ? line.slice(0, -3) : line;
    let shown = ellipsis ? `${body}...` : body;
    // Drops one character per round and measures again. It stops once the body is empty, so in a
    // box narrower than "..." the result is still too wide.
    while (this.width(shown, style) > width && body.length > 0) {
      // Split by code point, so a surrogate pair is never cut in half.
      body = [...body].slice(0, -1).join('');
      shown = `${body}...`;
    }
    return shown;
  }

  /**
   * The SVG path has its own y running downwards from the given point, so only the box's top edge
   * is converted.
   */
  roundedRect(x: number, top: number, w: number, h: number, r: number, color: Color): void {
    this.page.drawSvgPath(_roundedRectSvg(w, h, r), { x, y: PAGE_H - top, color, borderWidth: 0 });
  }

  /** Limits everything drawn until `endClip` to a rounded box. */
  clipRoundedRect(x: number, top: number, w: number, h: number, r: number): void {
    // Distance of the control points that makes a Bézier curve come very close to a quarter
    // circle; 5.523 for a radius of 10.
    const k = 0.5523 * r;
    const left = x;
    const right = x + w;
    const upper = PAGE_H - top;
    const lower = PAGE_H - top - h;
    // Saves the graphics state, so each call must be matched by `endClip`. The path is ended
    // without fill or stroke, since it serves only as the clip.
    this.page.pushOperators(
      pushGraphicsState(),
      moveTo(left + r, upper),
      lineTo(right - r, upper),
      appendBezierCurve(right - r + k, upper, right, upper - r + k, right, upper - r),
      lineTo(right, lower + r),
      appendBezierCurve(right, lower + r - k, right - r + k, lower, right - r, lower),
      lineTo(left + r, lower),
      appendBezierCurve(left + r - k, lower, left, lower + r - k, left, lower + r),
      lineTo(left, upper - r),
      appendBezierCurve(left, upper - r + k, left + r - k, upper, left + r, upper),
      closePath(),
      clip(),
      endPath(),
    );
  }

  endClip(): void {
    // A clip can only be narrowed within a graphics state; restoring the saved one is what lifts
    // it.
    this.page.pushOperators(popGraphicsState());
  }

  disc(cx: number, cy: number, radius: number, color: Color, border?: { color: Color; width: number }): void {
    this.page.drawCircle({
      x: cx,
      y: PAGE_H - cy,
      size: radius,
      color,
      ...(border && { borderColor: border.color, borderWidth: border.width }),
    });
  }

  /** Straight lines through each run of points, with rounded caps and joins. */
  polylines(runs: readonly (readonly { x: number; y: number }[])[], width: number, color: RGB): void {
    // The state is saved first so that colour, width, caps and joins do not leak into later
    // drawing. All runs form one path, stroked once at the end.
    const ops = [
      pushGraphicsState(),
      setStrokingRgbColor(color.red, color.green, color.blue),
      setLineWidth(width),
      setLineCap(LineCapStyle.Round),
      setLineJoin(LineJoinStyle.Round),
    ];
    for (const run of runs) {
      // Each run begins with a move, which leaves the gap to the previous run undrawn.
      run.forEach((p, i) => ops.push((i === 0 ? moveTo : lineTo)(p.x, PAGE_H - p.y)));
      // A run of one point is drawn as a dot by the round cap.
      if (run.length === 1) ops.push(lineTo(run[0]!.x, PAGE_H - run[0]!.y));
    }
    ops.push(stroke(), popGraphicsState());
    this.page.pushOperators(...ops);
  }

  /** The picture scaled to cover the box, centred, cut to its rounded corners. */
  cover(image: PDFImage, x: number, top: number, w: number, h: number, r: number): void {
    // The larger ratio fills the box and the excess is cut off. A 4000 by 3000 picture in 539.28
    // by 286 is scaled by 0.1348 to 539.28 by 404.5, and loses about 59 points at the top and at
    // the bottom.
    const scale = Math.max(w / image.width, h / image.height);
    const drawnW = image.width * scale;
    const drawnH = image.height * scale;
    this.clipRoundedRect(x, top, w, h, r);
    this.page.drawImage(image, {
      x: x + (w - drawnW) / 2,
      y: PAGE_H - top - h + (h - drawnH) / 2,
      width: drawnW,
      height: drawnH,
    });
    this.endClip();
  }
}

/**
 * Goes clockwise from the top edge with y downwards. The box must be at least 2r wide and tall, or
 * the straight sides would run backwards.
 */
function _roundedRectSvg(w: number, h: number, r: number): string {
  return (
    `M ${r} 0 H ${w - r} A ${r} ${r} 0 0 1 ${w} ${r} V ${h - r} A ${r} ${r} 0 0 1 ${w - r} ${h} ` +
    `H ${r} A ${r} ${r} 0 0 1 0 ${h - r} V ${r} A ${r} ${r} 0 0 1 ${r} 0 Z`
  );
}

/**
 * The alpha byte is dropped: 0xffef6c00 gives 239, 108 and 0, each over 255.
 */
function _rgbOfArgb(argb: number): RGB {
  return rgb(((argb >>> 16) & 0xff) / 255, ((argb >>> 8) & 0xff) / 255, (argb & 0xff) / 255);
}

/** A JPEG or a PNG by its first bytes; anything else is refused as the writer would. */
async function _embedPicture(doc: PDFDocument, bytes: Uint8Array): Promise<PDFImage> {
  // An array too short for the test reads undefined and falls through to the JPEG reader.
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47)
    return doc.embedPng(bytes);
  return doc.embedJpg(bytes);
}

function _lineHeight(style: TextStyle, extra = 0): number {
  // Size 22 with 2 extra gives 28.4 points.
  return style.size * 1.2 + extra;
}

function _drawCover<T extends TrackSample & Relocatable<T>>(
  c: Canvas,
  fmt: Fmt,
  trail: AlbumTrail,
  albumCount: number,
  points: readonly T[],
  photos: readonly AlbumPdfPhoto[],
  accent: RGB,
  makerAddress: string,
): void {
  const brand: TextStyle = { size: 12, bold: true, color: PALE, spacing: 2 };
  const activity: TextStyle = { size: 9, bold: true, color: accent, spacing: 0.8 };
  const name: TextStyle = { size: 22, bold: true, color: WHITE };
  const date: TextStyle = { size: 10, color: PALE };
  // 18 points of padding on each side of the header panel.
  const innerW = CONTENT_W - 36;
  // The name is broken before anything is drawn, because the panel behind it must be painted first
  // and its height depends on the number of lines.
  const nameLines = c.lines(pdfSafeText(trail.name), innerW, 2, name);
  const nameLineH = _lineHeight(name, 2);
  const firstLineH = _lineHeight(brand);
  // Repeats the vertical steps taken below, so a change to one of them must be made here too. A
  // one-line name gives 96.8 points, a two-line name 125.2.
  const headerH = 14 + firstLineH + 8 + nameLines.length * nameLineH + 4 + _lineHeight(date) + 16;

  let y = MARGIN;
  c.roundedRect(MARGIN, y, CONTENT_W, headerH, 14, DARK);
  let inner = y + 14;
  c.text('LUDRAK', MARGIN + 18, inner, firstLineH, brand);
  // Encoded before it is measured, so the right-aligned label has the same width as the text
  // drawn.
  const label = c.encodable(pdfSafeText(ActivityInfo[trail.activity].label.toUpperCase()), activity);
  c.text(label, MARGIN + 18 + innerW - c.width(label, activity), inner, firstLineH, activity);
  inner += firstLineH + 8;
  for (const line of nameLines) {
    c.text(line, MARGIN + 18, inner, nameLineH, name);
    inner += nameLineH;
  }
  inner += 4;
  const when = pdfSafeText(`${Fmt.longDate(trail.startedAt)} - ${Fmt.clock(trail.startedAt)}`);
  c.text(when, MARGIN + 18, inner, _lineHeight(date), date);
  y += headerH + 12;

  const stats: [string, string][] = [
    ['DISTÂNCIA', fmt.distance(trail.distanceM)],
    ['DURAÇÃO', Fmt.duration(trail.durationS)],
    ['DESNÍVEL', `+${fmt.elevation(trail.ascentM)}`],
    ['MÉDIA', fmt.speed(trail.avgSpeedMps)],
  ];
  const columnW = CONTENT_W / 4;
  const statLabel: TextStyle = { size: 7.5, bold: true, color: MUTED, spacing: 0.5 };
  const statValue: TextStyle = { size: 12, bold: true, color: INK };
  stats.forEach(([statName, value], i) => {
    const x = MARGIN + i * columnW;
    c.text(statName, x, y, _lineHeight(statLabel), statLabel);
    // Leaves 6 points free, so that a long value is cut before it touches the next column.
    const shown = c.fit(c.encodable(pdfSafeText(value), statValue), columnW - 6, statValue);
    c.text(shown, x, y + _lineHeight(statLabel) + 2, _lineHeight(statValue), statValue);
  });
  y += _lineHeight(statLabel) + 2 + _lineHeight(statValue) + 12;

  _drawMapPanel(c, MARGIN, y, CONTENT_W, points, photos, accent);
  y += MAP_H + 10;

  const small: TextStyle = { size: 9, color: MUTED };
  // The photo count covers readable photos only, the point count the track as passed in, before
  // smoothing.
  const count =
    `${albumCount} ${albumCount === 1 ? 'foto' : 'fotos'} no álbum  -  ` +
    `traçado com ${points.length} pontos`;
  c.text(pdfSafeText(count), MARGIN, y, _lineHeight(small), small);

  // Set from the page's bottom edge, not from `y`, so it stays put however tall the header is.
  const makerTop = PAGE_H - MARGIN - _lineHeight(small);
  c.text('Halvorin', MARGIN, makerTop, _lineHeight(small), { ...small, bold: true });
  c.text(
    makerAddress,
    MARGIN + CONTENT_W - c.width(makerAddress, small),
    makerTop,
    _lineHeight(small),
    small,
  );
}

/**
 * The box of the track widened by every photo with a position (the whole world when there is no track), the
 * drawing kept 24 points from the sides and from 24 points above and below.
 */
export function albumPanelProjection(
  track: readonly { lat: number; lon: number }[],
  photos: readonly { lat: number | null; lon: number | null }[],
  width: number,
  height: number = MAP_H,
): PanelProjection {
  // In the whole-world case, photos with valid coordinates lie inside the box already and leave it
  // unchanged, so they appear at world scale.
  const bounds = boundsOfPoints(track) ?? { minLat: -90, maxLat: 90, minLon: -180, maxLon: 180 };
  let { minLat, maxLat, minLon, maxLon } = bounds;
  for (const p of photos) {
    // Both coordinates are needed; half a position is passed over.
    if (p.lat === null || p.lon === null) continue;
    minLat = Math.min(minLat, p.lat);
    maxLat = Math.max(maxLat, p.lat);
    minLon = Math.min(minLon, p.lon);
    maxLon = Math.max(maxLon, p.lon);
  }
  return panelProjection({ minLat, maxLat, minLon, maxLon }, width, height, width - 48, MAP_PANEL_USABLE_H);
}

function _drawMapPanel<T extends TrackSample & Relocatable<T>>(
  c: Canvas,
  left: number,
  top: number,
  width: number,
  points: readonly T[],
  photos: readonly AlbumPdfPhoto[],
  accent: RGB,
): void {
  // Fitted to the unsmoothed points, the same ones that place the start and end discs.
  const projection = albumPanelProjection(points, photos, width);
  // The projection counts from the panel's corner; this adds the panel's place on the page.
  const at = (lat: number, lon: number) => {
    const p = projectOnPanel(projection, lat, lon);
    return { x: left + p.x, y: top + p.y };
  };
  c.roundedRect(left, top, width, MAP_H, 14, DARK);
  // Keeps grid, track and discs inside the rounded corners; what is drawn later covers what came
  // before, so the order runs grid, track, ends, photos.
  c.clipRoundedRect(left, top, width, MAP_H, 14);
  const grid: { x: number; y: number }[][] = [];
  // Five lines each way make six columns and six rows, each row 50 points tall.
  for (let i = 1; i <= 5; i++) {
    grid.push([
      { x: left + (width * i) / 6, y: top },
      { x: left + (width * i) / 6, y: top + MAP_H },
    ]);
    grid.push([
      { x: left, y: top + (MAP_H * i) / 6 },
      { x: left + width, y: top + (MAP_H * i) / 6 },
    ]);
  }
  c.polylines(grid, 0.6, GRID);
  if (points.length > 0) {
    const runs: { x: number; y: number }[][] = [];
    let previous: T | null = null;
    for (const point of smoothTrailPoints(points)) {
      // The first point always opens a run, so the push below has one to go to. Later a new run
      // starts wherever two neighbours are not continuous, which leaves the gap open instead of
      // bridging it with a straight line.
      if (previous === null || !isContinuous(previous, point)) runs.push([]);
      runs[runs.length - 1]!.push(at(point.lat, point.lon));
      previous = point;
    }
    c.polylines(runs, 2.4, accent);
    const start = at(points[0]!.lat, points[0]!.lon);
    const end = at(points[points.length - 1]!.lat, points[points.length - 1]!.lon);
    c.disc(start.x, start.y, 4, PALE);
    c.disc(start.x, start.y, 2, accent);
    // Drawn after the start and slightly larger, so on a loop or a single-point track the end
    // marker covers the start marker.
    c.disc(end.x, end.y, 4.5, WHITE);
    c.disc(end.x, end.y, 2.2, END_RED);
  }
  const number: TextStyle = { size: 8, bold: true, color: PALE };
  // Goes over all photos, the unreadable ones included; where discs overlap, the later one lies on
  // top.
  for (const photo of photos) {
    if (photo.lat === null || photo.lon === null) continue;
    const p = at(photo.lat, photo.lon);
    c.disc(p.x, p.y, 9, accent, { color: PALE, width: 1.2 });
    const text = String(photo.number);
    // The 18-point text box equals the disc's height, which centres the number in it.
    c.text(text, p.x - c.width(text, number) / 2, p.y - 9, 18, number);
  }
  c.endClip();
}

function _drawPhotoPage(
  c: Canvas,
  trail: AlbumTrail,
  pair: readonly AlbumPdfPhoto[],
  images: readonly PDFImage[],
  albumTotal: number,
  accent: RGB,
): void {
  const nameStyle: TextStyle = { size: 9, bold: true, color: MUTED };
  const countStyle: TextStyle = { size: 9, color: MUTED };
  // Takes one or two photos, and shows their album numbers, not their count: photos 1 and 3 give
  // "1-3".
  const range = pair.length === 1 ? `${pair[0]!.number}` : `${pair[0]!.number}-${pair[1]!.number}`;
  const heading = `Fotos ${range} de ${albumTotal}`;
  // Measured first, because the trail name gets what is left of the line, less a gap of 12 points.
  const headingW = c.width(heading, countStyle);
  let y = MARGIN;
  const lineH = _lineHeight(nameStyle);
  c.text(
    c.fit(c.encodable(pdfSafeText(trail.name), nameStyle), CONTENT_W - headingW - 12, nameStyle),
    MARGIN,
    y,
    lineH,
    nameStyle,
  );
  c.text(heading, MARGIN + CONTENT_W - headingW, y, lineH, countStyle);
  y += lineH + 10;
  pair.forEach((photo, i) => {
    if (i > 0) y += 14;
    // The block returns its lower edge, so the second photo moves down with the length of the
    // first one's note.
    y = _drawPhotoBlock(c, photo, images[i]!, y, accent);
  });
}

/** One photo with its numbered caption; gives the y under it. */
function _drawPhotoBlock(c: Canvas, photo: AlbumPdfPhoto, image: PDFImage, top: number, accent: RGB): number {
  c.cover(image, MARGIN, top, CONTENT_W, PHOTO_BOX_H, 10);
  let y = top + PHOTO_BOX_H + 7;
  const numberStyle: TextStyle = { size: 9, bold: true, color: WHITE };
  // Disc and number share a 20-point box starting at `y`.
  c.disc(MARGIN + 10, y + 10, 10, accent);
  const number = String(photo.number);
  c.text(number, MARGIN + 10 - c.width(number, numberStyle) / 2, y, 20, numberStyle);
  const textX = MARGIN + 28;
  const textW = CONTENT_W - 28;
  const captionStyle: TextStyle = { size: 10, bold: true, color: INK };
  const { date, time, place } = photo.stamp;
  // The caption is held to one line, so a long place is cut with "...".
  const caption = c.fit(
    c.encodable(pdfSafeText(`${date} - ${time}  -  ${place}`), captionStyle),
    textW,
    captionStyle,
  );
  c.text(caption, textX, y, _lineHeight(captionStyle), captionStyle);
  let textBottom = y + _lineHeight(captionStyle);
  const note = photo.note.trim();
  if (note !== '') {
    const noteStyle: TextStyle = { size: 9.5, color: MUTED };
    textBottom += 2;
    for (const line of c.lines(pdfSafeText(note), textW, 2, noteStyle)) {
      c.text(line, textX, textBottom, _lineHeight(noteStyle), noteStyle);
      textBottom += _lineHeight(noteStyle);
    }
  }
  // Without a note the text ends at y + 12 and the disc's lower edge at y + 20 decides; one note
  // line reaches y + 25.4 and two reach y + 36.8.
  y = Math.max(y + 20, textBottom);
  return y;
}
