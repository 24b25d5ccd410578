/*
 * Follows the width of whichever element the returned ref is attached to, and holds the card
 * styling shared by the home sections.
 */
import { useCallback, useRef, useState } from 'react';

/** The content-box width of an element, followed as it changes; undefined until measured. */
export function useInnerWidth<T extends HTMLElement>(): [(el: T | null) => void, number | undefined] {
  const [width, setWidth] = useState<number | undefined>(undefined);
  const observer = useRef<ResizeObserver | undefined>(undefined);
  // The empty dependency list keeps this function the same between renders; a new one each time
  // would make React detach and observe again.
  const ref = useCallback((el: T | null) => {
    observer.current?.disconnect();
    observer.current = undefined;
    if (!el || typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) setWidth(box.width);
    });
    observer.current.observe(el);
  }, []);
  return [ref, width];
}

export const cardSx = {
  bgcolor: '#FFFFFF',
  borderRadius: 4,
  boxShadow: '0 2px 10px rgba(15, 23, 42, 0.06)',
  p: 1.5,
} as const;
