/**
 * A ref for a row that scrolls sideways: the row carries `data-more` while more of it lies beyond its right
 * edge, so that its style can show that it scrolls. It follows scrolling, resizing and chips added or changed.
 */
export function markMoreToTheRight(row: HTMLElement | null): (() => void) | undefined {
  if (row === null) return undefined;
  const mark = () => row.toggleAttribute('data-more', row.scrollLeft + row.clientWidth < row.scrollWidth - 1);
  const sizes = new ResizeObserver(mark);
  const watch = () => {
    sizes.disconnect();
    sizes.observe(row);
    for (const child of row.children) sizes.observe(child);
    mark();
  };
  const children = new MutationObserver(watch);
  children.observe(row, { childList: true });
  row.addEventListener('scroll', mark, { passive: true });
  watch();
  return () => {
    sizes.disconnect();
    children.disconnect();
    row.removeEventListener('scroll', mark);
  };
}
