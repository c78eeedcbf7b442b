import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useBackButtonHandler } from './back_button_handler';
import { PageBack, PageErrorBoundary } from './page_error_boundary';
import { dismissSnackBar, SnackBarScope } from './snack_bar';
import './page_stack.css';

/** Above the shell's own handler, below Ionic's dialogs and sheets, which close before any page does. */
export const PUSHED_PAGE_BACK_PRIORITY = 50;

/** Longer than the slide-out: by then a page on its way out is gone, whether or not its animation said so. */
const LEAVE_AT_THE_LATEST_MS = 600;

export interface PageStack {
  /** Shows `page` over the whole screen, above the shell and every page pushed before it. */
  push(page: ReactNode): void;
  /** Takes the top page away; nothing happens when no page is pushed. */
  pop(): void;
}

interface Entry {
  key: number;
  page: ReactNode;
  leaving: boolean;
  /** What the page's snack bars belong to. */
  scope: object;
}

const PageStackContext = createContext<PageStack | null>(null);

/** The stack the calling component sits under. */
export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (stack === null) throw new Error('usePageStack called outside a PageStackProvider');
  return stack;
}

/**
 * Lays `children` (the first page) under a stack of pushed pages. Each pushed page covers the whole screen and
 * slides in from the side; the system back button, or `pop()`, slides the top one out again. Everything under the
 * top page is inert, so neither a tap nor a screen reader reaches it.
 */
export function PageStackProvider({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const nextKey = useRef(0);

  const push = useCallback((page: ReactNode) => {
    const key = nextKey.current++;
    // A page pushed over a screen does not carry that screen's message.
    dismissSnackBar();
    setEntries((current) => [...current, { key, page, leaving: false, scope: {} }]);
  }, []);

  const pop = useCallback(() => {
    setEntries((current) => {
      const top = topIndex(current);
      if (top < 0) return current;
      dismissSnackBar(current[top]!.scope);
      return current.map((entry, index) => (index === top ? { ...entry, leaving: true } : entry));
    });
  }, []);

  const remove = useCallback((key: number) => {
    setEntries((current) => current.filter((entry) => entry.key !== key));
  }, []);

  // A slide-out the browser never reports as ended (skipped on a busy or hidden page) would leave the page on
  // screen for good, inert and without a back press of its own.
  useEffect(() => {
    const timers = entries
      .filter((entry) => entry.leaving)
      .map((entry) => setTimeout(() => remove(entry.key), LEAVE_AT_THE_LATEST_MS));
    return () => timers.forEach(clearTimeout);
  }, [entries, remove]);

  const stack = useMemo<PageStack>(() => ({ push, pop }), [push, pop]);
  const top = topIndex(entries);

  return (
    <PageStackContext.Provider value={stack}>
      <div className="page-stack__base" inert={top >= 0} aria-hidden={top >= 0 || undefined}>
        {children}
      </div>
      {entries.map((entry, index) => (
        <div
          key={entry.key}
          className={`ion-page page-stack__page${entry.leaving ? ' page-stack__page--leaving' : ''}`}
          inert={index !== top}
          aria-hidden={index !== top || undefined}
          onAnimationEnd={(event) => {
            if (entry.leaving && event.target === event.currentTarget) remove(entry.key);
          }}
        >
          <SnackBarScope.Provider value={entry.scope}>
            <PageBack.Provider value={pop}>
              <PageErrorBoundary>{entry.page}</PageErrorBoundary>
            </PageBack.Provider>
          </SnackBarScope.Provider>
        </div>
      ))}
      {top >= 0 && <BackPopsTop pop={pop} />}
    </PageStackContext.Provider>
  );
}

/** A page on its way out no longer counts: a second press goes to the page under it. */
function topIndex(entries: readonly Entry[]): number {
  for (let index = entries.length - 1; index >= 0; index--) if (!entries[index]!.leaving) return index;
  return -1;
}

/** Present only while a page is pushed, so that the shell's handler gets the press when none is. */
function BackPopsTop({ pop }: { pop: () => void }) {
  useBackButtonHandler(PUSHED_PAGE_BACK_PRIORITY, pop);
  return null;
}
