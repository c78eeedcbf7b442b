import { type RefObject, useEffect, useRef } from 'react';

/**
 * True while the calling page is shown. A step that follows an await reads it before it stores a value, shows a
 * dialog or message, opens a page or writes a setting.
 */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
