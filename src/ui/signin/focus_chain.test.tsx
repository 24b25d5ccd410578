/*
 * Renders a small form on the focus chain, sends key events to its first field and reads
 * document.activeElement to see where the focus went.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useFocusChain } from './focus_chain';

type F = 'a' | 'b' | 'c';

function Form({ next }: { next: Record<F, F | undefined> }) {
  const { refFor, focusNext } = useFocusChain<F>();
  // Field c has a name but no input, so a move to it finds nothing registered and falls back to
  // dismissKeyboard.
  const shown: F[] = ['a', 'b'];
  return (
    <>
      {shown.map((f) => (
        <input key={f} aria-label={f} ref={refFor(f)} onKeyDown={focusNext(next[f])} />
      ))}
    </>
  );
}

describe('useFocusChain', () => {
  it.each([
    ['Enter moves to the next field', 'b', 'b'],
    ['the last field closes the keyboard', undefined, 'body'],
    ['a next field not on show closes the keyboard', 'c', 'body'],
  ] as const)('%s', (_name, next, focused) => {
    render(<Form next={{ a: next, b: undefined, c: undefined }} />);
    const a = screen.getByLabelText('a');
    a.focus();
    fireEvent.keyDown(a, { key: 'Enter' });
    expect(document.activeElement).toBe(focused === 'body' ? document.body : screen.getByLabelText(focused));
  });

  it('ignores other keys', () => {
    render(<Form next={{ a: 'b', b: undefined, c: undefined }} />);
    const a = screen.getByLabelText('a');
    a.focus();
    // fireEvent only dispatches the event and the browser's own Tab step does not run, so the
    // focus stays unless the handler moves it.
    fireEvent.keyDown(a, { key: 'Tab' });
    expect(document.activeElement).toBe(a);
  });
});
