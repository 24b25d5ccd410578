import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Dialog, Drawer } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { NavigationStack, useNavigator, type Navigator } from '../nav/navigator';
import { MessageBarProvider, useMessageBar } from './message_bar';
import { useOpenModal } from './open_modals';

/** A screen that opens a modal of the given kind and shows a message from inside it. */
function Screen({ modal }: { modal: 'none' | 'sheet' | 'dialog' }) {
  const show = useMessageBar();
  const [open, setOpen] = useState(false);
  useOpenModal(open && modal !== 'none', modal === 'dialog' ? 'dialog' : 'sheet');
  const body: ReactNode = <button onClick={() => show('Enter valid amount')}>Send</button>;
  return (
    <>
      <button onClick={() => show('Earlier message')}>Earlier</button>
      <button onClick={() => setOpen(true)}>Open</button>
      {modal === 'sheet' && (
        <Drawer anchor="bottom" open={open}>
          {body}
        </Drawer>
      )}
      {modal === 'dialog' && <Dialog open={open}>{body}</Dialog>}
      {modal === 'none' && body}
    </>
  );
}

/** What the bars say, in the order a reader meets them; a bar running its exit still counts. */
const alertText = () => screen.queryByRole('alert')?.textContent ?? null;

/** Runs `ms` of fake time in steps, so that each closing bar's exit and the next bar's start are drawn. */
function pass(ms: number) {
  for (let t = 0; t < ms; t += 50) act(() => vi.advanceTimersByTime(Math.min(50, ms - t)));
}

describe('message bar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(['none', 'sheet', 'dialog'] as const)(
    'is read by assistive technology with %s open, also after an earlier bar',
    (modal) => {
      render(
        <MessageBarProvider>
          <Screen modal={modal} />
        </MessageBarProvider>,
      );
      fireEvent.click(screen.getByRole('button', { name: 'Earlier' }));
      fireEvent.click(screen.getByRole('button', { name: 'Open' }));
      act(() => screen.getByRole('button', { name: 'Send' }).click());
      pass(5000);
      // Roles are looked up the way a screen reader finds them: nothing under aria-hidden counts.
      expect(screen.getByRole('alert')).toHaveTextContent('Enter valid amount');
    },
  );

  it('shows a bar asked for while another is on view after it, each for its full time', () => {
    let show: ReturnType<typeof useMessageBar> = () => {};
    function Shower() {
      show = useMessageBar();
      return null;
    }
    render(
      <MessageBarProvider>
        <Shower />
      </MessageBarProvider>,
    );
    // Two asked for in one step (the check's, then the location read's), a third just as the first
    // one's time runs out: the first one's close must close only itself.
    act(() => {
      show('Please select a service type');
      show('⚠️ Location permission permanently denied');
    });
    act(() => vi.advanceTimersByTime(3990));
    expect(alertText()).toBe('Please select a service type');
    act(() => {
      show('Agent already registered');
      vi.advanceTimersByTime(20);
    });
    const seen: { text: string | null; at: number }[] = [];
    for (let t = 4010; t <= 14000; t += 50) {
      const text = alertText();
      if (seen.at(-1)?.text !== text) seen.push({ text, at: t });
      act(() => vi.advanceTimersByTime(50));
    }
    expect(seen.map((s) => s.text)).toEqual([
      'Please select a service type',
      '⚠️ Location permission permanently denied',
      'Agent already registered',
      null,
    ]);
    // Each one for its own 4 seconds (plus the exit of the one before).
    expect(seen[2].at - seen[1].at).toBeGreaterThanOrEqual(4000);
    expect(seen[3].at - seen[2].at).toBeGreaterThanOrEqual(4000);
  });

  it('says a repeated refusal once while it is on view or waiting', () => {
    let show: ReturnType<typeof useMessageBar> = () => {};
    function Shower() {
      show = useMessageBar();
      return null;
    }
    render(
      <MessageBarProvider>
        <Shower />
      </MessageBarProvider>,
    );
    act(() => {
      for (let i = 0; i < 3; i++) {
        show('Please select a service type');
        show('⚠️ Location permission permanently denied');
      }
    });
    pass(4500);
    expect(alertText()).toBe('⚠️ Location permission permanently denied');
    pass(4500);
    expect(alertText()).toBeNull();
    // Once it has gone, the same words are said again.
    act(() => show('Please select a service type'));
    expect(alertText()).toBe('Please select a service type');
  });

  it.each([
    ['none', 'Bottom'],
    ['sheet', 'Top'],
    ['dialog', 'Top'],
  ] as const)('with %s open, shows bars at the %s of the screen', (modal, edge) => {
    render(
      <MessageBarProvider>
        <Screen modal={modal} />
      </MessageBarProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    act(() => screen.getByRole('button', { name: 'Send' }).click());
    expect(screen.getByRole('alert').closest('.MuiSnackbar-root')).toHaveClass(
      `MuiSnackbar-anchorOrigin${edge}Center`,
    );
  });
});

describe('message bar and the screens', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Each screen's navigator and message bar, by the screen's name. */
  const screens = new Map<string, { nav: Navigator; show: ReturnType<typeof useMessageBar> }>();
  function Named({ name }: { name: string }) {
    screens.set(name, { nav: useNavigator(), show: useMessageBar() });
    return <h1>{name}</h1>;
  }
  const on = (name: string) => screens.get(name)!;

  function open(root: string) {
    screens.clear();
    render(
      <MessageBarProvider>
        <NavigationStack initial={<Named name={root} />} />
      </MessageBarProvider>,
    );
  }

  it("closes a screen's bars, on view and waiting, when a screen opens over it", () => {
    open('confirm');
    act(() => {
      on('confirm').show('Invalid transaction PIN');
      on('confirm').show('Enter valid transaction pin');
    });
    act(() => void on('confirm').nav.push(<Named name="receipt" />));
    pass(1000);
    expect(alertText()).toBeNull();
    // The new screen's own bar shows at once, without waiting for the dropped ones' time.
    act(() => on('receipt').show('Saved'));
    expect(alertText()).toBe('Saved');
    // Back on the first screen, nothing of what it said before comes back.
    act(() => on('receipt').nav.pop());
    pass(5000);
    expect(alertText()).toBeNull();
  });

  it.each([
    ['closes itself', (s: Navigator) => s.pop()],
    ['replaces itself', (s: Navigator) => s.replace(<Named name="next" />)],
    ['replaces the stack', (s: Navigator) => s.replaceAll(<Named name="next" />)],
  ])('keeps the bar of a screen that %s, until a screen opens over the one below', (_how, leave) => {
    open('home');
    act(() => void on('home').nav.push(<Named name="daily login" />));
    act(() => {
      on('daily login').show('Daily login successful');
      leave(on('daily login').nav);
    });
    pass(1000);
    expect(alertText()).toBe('Daily login successful');
    const below = screens.has('next') ? on('next') : on('home');
    // Heard on the screen that followed: opening a receipt over that one closes it.
    act(() => void below.nav.push(<Named name="receipt" />));
    pass(1000);
    expect(alertText()).toBeNull();
  });

  it('counts a bar asked for by a screen that has already closed as said on the one below', () => {
    open('home');
    act(() => void on('home').nav.push(<Named name="aeps" />));
    const aeps = on('aeps');
    act(() => aeps.nav.pop());
    act(() => aeps.show('This service is currently inactive'));
    expect(alertText()).toBe('This service is currently inactive');
    act(() => void on('home').nav.push(<Named name="recharge" />));
    pass(1000);
    expect(alertText()).toBeNull();
  });
});
