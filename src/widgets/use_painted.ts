import { useEffect, useState } from 'react';

/**
 * False until the component's first frame has been painted, then true one task later: a part of a page that takes
 * long to make can wait for it, so that the page shows first and the part does not lengthen that first task.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setPainted(true))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
