import { useEffect, useState } from 'react';

/**
 * Whether the on-screen keyboard is up. The web view has no inset to read, so the visual viewport is
 * compared with the tallest one seen: a keyboard takes far more than the browser's own bars do.
 */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    let tallest = vv.height;
    const update = () => {
      tallest = Math.max(tallest, vv.height);
      setVisible(vv.height < tallest * 0.8);
    };
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return visible;
}
