import { type ComponentType, lazy, Suspense } from 'react';
import { PageErrorBoundary } from './page_error_boundary';

/**
 * A component whose code is fetched the first time it is drawn, so that the start of the app does not wait for it.
 * Until the code is there it draws nothing in its own place; the rest of the screen is drawn meanwhile. Code that
 * cannot be fetched, or a page that fails to draw, leaves a message in its place and nowhere else.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & LazyCode {
  let code: Promise<ComponentType<P>> | undefined;
  const fetchCode = () => (code ??= load());
  const Loaded = lazy(async () => ({ default: await fetchCode() }));
  const Lazy = (props: P) => (
    <PageErrorBoundary>
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    </PageErrorBoundary>
  );
  return Object.assign(Lazy, { fetchCode });
}

export interface LazyCode {
  /** Fetches the component's code now, if not yet; resolves once it is there. */
  fetchCode(): Promise<unknown>;
}
