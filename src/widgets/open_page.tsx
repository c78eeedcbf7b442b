import { type ReactNode, useEffect } from 'react';
import type { PageStack } from './page_stack';

/** Pushes `page` and resolves once it has been taken off the stack again (back button or `pop`). */
export function openPage(stack: PageStack, page: ReactNode): Promise<void> {
  return new Promise((resolve) => stack.push(<WhenClosed onClosed={resolve}>{page}</WhenClosed>));
}

function WhenClosed({ onClosed, children }: { onClosed: () => void; children: ReactNode }) {
  useEffect(() => onClosed, [onClosed]);
  return children;
}
