import { useCallback, useRef, type KeyboardEvent } from 'react';
import { dismissKeyboard } from './enter';

/**
 * The Enter key walks a form's fields: `refFor(name)` registers a field's input, `focusNext(next)`
 * handles Enter by moving to `next`, or closing the keyboard when there is no next field on show.
 */
export function useFocusChain<F extends string>() {
  const inputs = useRef<Partial<Record<F, HTMLInputElement | null>>>({});
  const refFor = useCallback(
    (name: F) => (n: HTMLInputElement | null) => {
      inputs.current[name] = n;
    },
    [],
  );
  const focusNext = useCallback(
    (next?: F) => (e: KeyboardEvent) => {
      if (e.key !== 'Enter') return;
      e.preventDefault();
      const input = next ? inputs.current[next] : undefined;
      if (input) input.focus();
      else dismissKeyboard();
    },
    [],
  );
  return { refFor, focusNext };
}
