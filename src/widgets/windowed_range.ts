/** Which items of a long list are drawn: from `first` (included) to `end` (excluded). */
export interface WindowedRange {
  readonly first: number;
  readonly end: number;
}

/** Where a list stands in its scrolling page, in pixels. */
export interface ListViewport {
  /** How far the page is scrolled. */
  readonly scrollTop: number;
  /** The height of the page's visible part. */
  readonly height: number;
  /** Where the list begins, from the top of the page's content. */
  readonly listTop: number;
  /** The height of one item with the space after it. */
  readonly pitch: number;
}

/**
 * The items on the screen, with `overscan` more on each side so that a quick scroll does not show the gap
 * before they are drawn. The range never extends past the list.
 */
export function windowedRange(count: number, viewport: ListViewport, overscan: number): WindowedRange {
  const { scrollTop, height, listTop, pitch } = viewport;
  if (count === 0 || pitch <= 0) return { first: 0, end: Math.min(count, overscan) };
  const top = scrollTop - listTop;
  const first = Math.floor(top / pitch) - overscan;
  const end = Math.ceil((top + height) / pitch) + overscan;
  const clampedFirst = Math.min(count, Math.max(0, first));
  return { first: clampedFirst, end: Math.max(clampedFirst, Math.min(count, end)) };
}
