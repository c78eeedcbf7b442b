import { type Key, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type WindowedRange, windowedRange } from './windowed_range';

// Items drawn beyond each edge of the screen, so that a fling does not outrun them.
const OVERSCAN = 6;

interface WindowedListProps<T> {
  readonly items: readonly T[];
  /** The element that scrolls the page the list stands in; until it is known the first items are drawn. */
  readonly scroller: HTMLElement | null;
  readonly itemKey: (item: T) => Key;
  readonly renderItem: (item: T) => ReactNode;
  /** The space below each item, in pixels. */
  readonly gap: number;
  readonly label: string;
  readonly className?: string;
}

/**
 * A list of items of about one height that draws only those near the screen, with empty space standing for the
 * others, so that a list of hundreds keeps the page light. The items keep their order and their place in the
 * list for assistive technology.
 */
export function WindowedList<T>({
  items,
  scroller,
  itemKey,
  renderItem,
  gap,
  label,
  className,
}: WindowedListProps<T>): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [pitch, setPitch] = useState(0);
  const [range, setRange] = useState<WindowedRange>({ first: 0, end: OVERSCAN });
  const count = items.length;

  const update = useCallback(() => {
    const element = box.current;
    if (!element) return;
    const first = element.querySelector(':scope > ul > li');
    const measured =
      first instanceof HTMLElement && first.offsetHeight > 0 ? first.offsetHeight + gap : pitch;
    if (measured !== pitch) setPitch(measured);
    const next = scroller
      ? windowedRange(
          count,
          {
            scrollTop: scroller.scrollTop,
            // A hidden page has no height yet: it will be measured again when it shows.
            height: scroller.clientHeight || window.innerHeight,
            listTop:
              element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
            pitch: measured,
          },
          OVERSCAN,
        )
      : windowedRange(
          count,
          { scrollTop: 0, height: window.innerHeight, listTop: 0, pitch: measured },
          OVERSCAN,
        );
    setRange((current) => (current.first === next.first && current.end === next.end ? current : next));
  }, [scroller, count, gap, pitch]);

  useLayoutEffect(update, [update]);

  useEffect(() => {
    if (!scroller) return;
    let frame = 0;
    const onScroll = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          update();
        });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resized = new ResizeObserver(onScroll);
    resized.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resized.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [scroller, update]);

  const first = Math.min(range.first, count);
  const end = Math.min(range.end, count);
  return (
    <div ref={box}>
      <div style={{ height: first * pitch }} aria-hidden="true" />
      <ul className={className} aria-label={label}>
        {items.slice(first, end).map((item, i) => (
          <li
            key={itemKey(item)}
            style={{ marginBottom: gap }}
            aria-setsize={count}
            aria-posinset={first + i + 1}
          >
            {renderItem(item)}
          </li>
        ))}
      </ul>
      <div style={{ height: (count - end) * pitch }} aria-hidden="true" />
    </div>
  );
}
