import type { BackButtonEvent } from '@ionic/core';
import { type ReactNode, useLayoutEffect } from 'react';
import { openPage } from './open_page';
import { PUSHED_PAGE_BACK_PRIORITY, type PageStack } from './page_stack';

/** What a page pushed for a result gets: the one way to close it, and whether it is closing already. */
export interface PageResult<T> {
  /** Takes the page off the stack with `result`; only the first call counts. */
  close(result: T | undefined): void;
  /** True from the first close on, the back button's included, while the page still slides out. */
  isClosed(): boolean;
}

/**
 * Pushes the page `render` draws and resolves, once it is gone, with what it closed with; the system back button
 * closes it with nothing. A page closes once: a late step of it (a picture that arrives while it slides out)
 * can never take the page under it off the stack.
 */
export function openPageForResult<T>(
  stack: PageStack,
  render: (result: PageResult<T>) => ReactNode,
): Promise<T | undefined> {
  let closed = false;
  let value: T | undefined;
  const result: PageResult<T> = {
    close(next) {
      if (closed) return;
      closed = true;
      value = next;
      stack.pop();
    },
    isClosed: () => closed,
  };
  return openPage(
    stack,
    <>
      <BackCloses result={result} />
      {render(result)}
    </>,
  ).then(() => value);
}

/**
 * Takes the back press just above the stack's own handler, so that the page knows it is closing; once closed it
 * no longer asks for the press, which then goes to the page under it.
 */
function BackCloses({ result }: { result: PageResult<unknown> }) {
  // Before the page is painted, as every back handler: a press the moment it shows closes it.
  useLayoutEffect(() => {
    const listener = (event: Event) => {
      if (!result.isClosed())
        (event as BackButtonEvent).detail.register(PUSHED_PAGE_BACK_PRIORITY + 1, () =>
          result.close(undefined),
        );
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [result]);
  return null;
}
