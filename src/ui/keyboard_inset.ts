// The part of the page the on-screen keyboard covers, for views that must stay above it.
import { useEffect, useState } from 'react';
import { keyboardInsets } from '../platform/keyboard';

/** The keyboard's cover in CSS pixels while `active`, followed as it changes; 0 otherwise. */
export function useKeyboardInset(active = true): number {
  const [covered, setCovered] = useState(0);
  useEffect(() => (active ? keyboardInsets().watch(setCovered) : undefined), [active]);
  return active ? covered : 0;
}
