/*
 * Checks the navigation stack from outside: small screens push, pop and replace one another while
 * the tests read the resulting text, focus, tab title and effect log. The system back comes from a
 * fake lifecycle that keeps the stack's registered handler in `back` and counts app exits in
 * `exits`, so the fake has to be in place before a stack mounts. The stack does some things in the
 * same commit and others later (a timer, two animation frames, a mutation observer), which decides
 * where a test asserts at once and where it waits.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLifecycle, type AppLifecycle } from '../platform/app_lifecycle';
import {
  NavigationStack,
  returnFocusAfterOverlay,
  useBackHandler,
  useNavigator,
  useScreenShown,
} from './navigator';

let back: () => void = () => {};
let exits = 0;
const fakeLifecycle: AppLifecycle = {
  onBack(handler) {
    back = handler;
    // Unsubscribing puts the no-op back, so a `back()` after the stack has unmounted reaches no
    // stale handler.
    return () => {
      back = () => {};
    };
  },
  exitApp() {
    exits++;
  },
};

beforeEach(() => {
  exits = 0;
  setAppLifecycle(fakeLifecycle);
});
afterEach(() => setAppLifecycle(fakeLifecycle));

function Picker() {
  const nav = useNavigator();
  // The value given to `pop` resolves the promise that `push` returned to the screen below.
  return <button onClick={() => nav.pop('blue')}>choose blue</button>;
}

function Counter({ label }: { label: string }) {
  const nav = useNavigator();
  const [count, setCount] = useState(0);
  const [picked, setPicked] = useState('none');
  return (
    <div>
      <p>
        {label}: {count} picked {picked}
      </p>
      <button onClick={() => setCount((c) => c + 1)}>inc {label}</button>
      <button onClick={async () => setPicked((await nav.push<string>(<Picker />)) ?? 'nothing')}>pick</button>
      <button onClick={() => nav.replace(<Counter label="replaced" />)}>replace {label}</button>
      <button onClick={() => nav.replaceAll(<Counter label="fresh" />)}>reset {label}</button>
    </div>
  );
}

function WithDialog() {
  const [open, setOpen] = useState(true);
  // The handler returns undefined, which counts as handled, since only an explicit false passes
  // the back on. Once `open` is false the hook removes the handler, and the next back goes to the
  // navigator.
  useBackHandler(open, () => setOpen(false));
  return <p>{open ? 'dialog open' : 'dialog closed'}</p>;
}

function Shown({ label }: { label: string }) {
  const nav = useNavigator();
  return (
    <div>
      <p>
        {label} {useScreenShown() ? 'on view' : 'covered'}
      </p>
      <button onClick={() => void nav.push(<Shown label="top" />)}>open {label}</button>
      <button onClick={() => nav.pop()}>close {label}</button>
    </div>
  );
}

describe('NavigationStack', () => {
  // No animationend is needed here: the stack's own timer settles a platform transition after 300
  // + 50 = 350 ms, well inside the one second `findByText` waits by default.
  it('tells a screen whether it is on view: covered once the screen above has come in, again on view when it closes', async () => {
    const user = userEvent.setup();
    render(<NavigationStack initial={<Shown label="home" />} />);
    await user.click(screen.getByText('open home'));
    // While the new screen slides in, the one below still shows.
    expect(screen.getByText('home on view')).toBeInTheDocument();
    // Once it is in (its entrance ends, or the navigator's timer says so), the one below is covered.
    expect(await screen.findByText('home covered')).toBeInTheDocument();
    expect(screen.getByText('top on view')).toBeInTheDocument();
    await user.click(screen.getByText('close top'));
    expect(await screen.findByText('home on view')).toBeInTheDocument();
  });

  it('hands a popped value back to the pusher and keeps the covered screen state', async () => {
    const user = userEvent.setup();
    render(<NavigationStack initial={<Counter label="home" />} />);
    await user.click(screen.getByText('inc home'));
    await user.click(screen.getByText('pick'));
    await user.click(screen.getByText('choose blue'));
    // The count of 1 shows that the covered screen stayed mounted. The wait is needed because
    // `setPicked` runs in the continuation of the awaited push, after the click itself is over.
    expect(await screen.findByText('home: 1 picked blue')).toBeInTheDocument();
  });

  it('yields undefined to the pusher on the system back, and leaves the app from the last screen', async () => {
    const user = userEvent.setup();
    render(<NavigationStack initial={<Counter label="home" />} />);
    await user.click(screen.getByText('pick'));
    expect(screen.getByText('choose blue')).toBeInTheDocument();
    // Two screens are on the stack and the top one has no back handler, so this pops it with no
    // value. `act` flushes the state change, since the call comes from outside React's events.
    act(() => back());
    expect(await screen.findByText('home: 0 picked nothing')).toBeInTheDocument();
    expect(screen.queryByText('choose blue')).not.toBeInTheDocument();
    // Now the depth is 1: there is nothing to pop, so the stack asks the lifecycle to leave the
    // app.
    act(() => back());
    expect(exits).toBe(1);
  });

  it('replaces one screen or the whole stack', async () => {
    const user = userEvent.setup();
    render(<NavigationStack initial={<Counter label="home" />} />);
    await user.click(screen.getByText('replace home'));
    expect(screen.getByText('replaced: 0 picked none')).toBeInTheDocument();
    expect(screen.queryByText(/^home:/)).not.toBeInTheDocument();
    await user.click(screen.getByText('reset replaced'));
    expect(screen.getByText('fresh: 0 picked none')).toBeInTheDocument();
    // An exit on the first back proves that neither replace left an older screen underneath.
    act(() => back());
    expect(exits).toBe(1);
  });

  it('lets an open dialog take the back before the screen', () => {
    render(<NavigationStack initial={<WithDialog />} />);
    // Even at depth 1 the screen's handlers are asked before the app is left, so this back closes
    // the dialog and `exits` stays 0.
    act(() => back());
    expect(screen.getByText('dialog closed')).toBeInTheDocument();
    expect(exits).toBe(0);
    act(() => back());
    expect(exits).toBe(1);
  });
});

/** A screen with a heading, a field that may take focus itself, and buttons that navigate. */
function Titled({ title, autoFocusField = false }: { title?: string; autoFocusField?: boolean }) {
  const nav = useNavigator();
  // `title` only seeds the state, so the rename button can change the heading without any
  // navigation. Without a title no h1 is drawn at all.
  const [heading, setHeading] = useState(title);
  return (
    <div>
      {heading && <h1>{heading}</h1>}
      {/* eslint-disable-next-line jsx-a11y/no-autofocus -- the case under test */}
      {autoFocusField && <input aria-label="otp" autoFocus />}
      <button onClick={() => void nav.push(<Titled title="Plans" />)}>open plans</button>
      <button onClick={() => void nav.push(<Titled title="OTP" autoFocusField />)}>open otp</button>
      <button onClick={() => void nav.push(<Titled />)}>open untitled</button>
      <button onClick={() => nav.replace(<Titled title="Receipt" />)}>to receipt</button>
      <button onClick={() => setHeading('Renamed')}>rename</button>
      <button onClick={() => nav.pop()}>close {heading ?? 'untitled'}</button>
    </div>
  );
}

describe('NavigationStack: a screen prepared ahead', () => {
  // Log shared by `Ahead` and the tests; an 'on' without an 'off' means the screen's effects are
  // running.
  let effects: string[];
  function Ahead({ name }: { name: string }) {
    const [taps, setTaps] = useState(0);
    const shown = useScreenShown();
    useEffect(() => {
      effects.push(`${name} on`);
      return () => void effects.push(`${name} off`);
    }, [name]);
    return (
      <button onClick={() => setTaps((t) => t + 1)}>
        {name} {taps} {shown ? 'shown' : 'hidden'}
      </button>
    );
  }
  function Opener({ ahead, other }: { ahead: ReactElement; other: ReactElement }) {
    const nav = useNavigator();
    // The stack recognises a prepared screen by element identity. `ahead` therefore comes in as a
    // prop and the same object goes to `prepare` and `replace`; an equal element built anew in the
    // click would be mounted from scratch.
    useEffect(() => nav.prepare(ahead), [nav, ahead]);
    return (
      <>
        <h1>Opener</h1>
        <button onClick={() => nav.replace(ahead)}>to ahead</button>
        <button onClick={() => nav.replace(other)}>to other</button>
      </>
    );
  }
  beforeEach(() => {
    effects = [];
  });

  it('renders hidden with no effect, and a replace by it shows that same instance, its effects starting then', async () => {
    const ahead = <Ahead name="sign-in" />;
    render(<NavigationStack initial={<Opener ahead={ahead} other={<p>other</p>} />} />);
    // React renders hidden Activity content at a lower priority, after the visible screen, so it
    // has to be waited for.
    const hidden = await screen.findByText(/sign-in/);
    expect(hidden).not.toBeVisible();
    // A role query skips what is hidden from assistive technology, so null here means the prepared
    // button is not exposed, although its text is in the document.
    expect(screen.queryByRole('button', { name: /sign-in/ })).toBeNull();
    expect(effects).toEqual([]);
    // Something done to it while hidden survives the replace: it is not built again.
    fireEvent.click(hidden);
    fireEvent.click(screen.getByRole('button', { name: 'to ahead' }));
    const shown = await screen.findByRole('button', { name: 'sign-in 1 shown' });
    // The same DOM node, with its tap still counted, shows that the replace took over the prepared
    // entry's id and so its React key.
    expect(shown).toBe(hidden);
    expect(effects).toEqual(['sign-in on']);
    expect(screen.queryByText('Opener')).toBeNull();
  });

  it('is dropped by any other navigation, its effects never run', async () => {
    render(<NavigationStack initial={<Opener ahead={<Ahead name="sign-in" />} other={<p>other</p>} />} />);
    await screen.findByText(/sign-in/);
    // `other` is not the prepared element, so the stack discards the prepared one and gives the
    // new screen an id of its own.
    fireEvent.click(screen.getByRole('button', { name: 'to other' }));
    expect(await screen.findByText('other')).toBeVisible();
    expect(screen.queryByText(/sign-in/)).toBeNull();
    expect(effects).toEqual([]);
  });
});

describe('NavigationStack: title and focus', () => {
  it('names the browser tab after the top screen heading, following pushes, pops and changes', async () => {
    const user = userEvent.setup();
    render(<NavigationStack initial={<Titled title="Home" />} />);
    expect(document.title).toBe('Home – Kavora POS');
    await user.click(screen.getByRole('button', { name: 'open plans' }));
    expect(document.title).toBe('Plans – Kavora POS');
    await user.click(screen.getByRole('button', { name: 'rename' }));
    // The title follows a changed heading through a MutationObserver, whose callback runs after
    // the click's own update, hence the wait.
    await waitFor(() => expect(document.title).toBe('Renamed – Kavora POS'));
    await user.click(screen.getByRole('button', { name: 'close Renamed' }));
    expect(document.title).toBe('Home – Kavora POS');
    await user.click(screen.getByRole('button', { name: 'open untitled' }));
    // The last heading is remembered per top screen, so 'Home' does not carry over to a screen
    // without one.
    expect(document.title).toBe('Kavora POS');
  });

  it('moves focus to the new screen heading and back to the opener when it closes', async () => {
    const user = userEvent.setup();
    render(<NavigationStack initial={<Titled title="Home" />} />);
    const opener = screen.getByRole('button', { name: 'open plans' });
    await user.click(opener);
    // Once the new screen's first frame is drawn.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Plans' })));
    // A replace hands the old entry's opener on to the new one, which is what the back below
    // relies on.
    await user.click(screen.getByRole('button', { name: 'to receipt' }));
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Receipt' })),
    );
    // The replaced screen's opener is still the one to return to.
    act(() => back());
    // No wait: focus goes back to an opener in the effect that follows the pop, while a newly
    // opened screen gets it two frames later.
    expect(document.activeElement).toBe(opener);
  });

  it('drops the caret a tap left in text when the next screen opens or comes back', async () => {
    // Clicks that do not move the selection themselves, so only the navigator's handling shows.
    render(<NavigationStack initial={<Titled title="Home" />} />);
    const putCaret = (node: Node, at: number) => {
      const range = document.createRange();
      range.setStart(node, at);
      // A range with only its start set is collapsed, which the selection reports as type 'Caret',
      // the one type the navigator clears.
      document.getSelection()?.removeAllRanges();
      document.getSelection()?.addRange(range);
    };
    // Waits for the screen that comes to the top to take the focus.
    const open = async (name: string) => {
      const before = document.activeElement;
      fireEvent.click(screen.getByRole('button', { name }));
      await waitFor(() => {
        expect(document.activeElement).not.toBe(before);
        // `fireEvent.click` does not focus the button, so Plans has no opener recorded. When it
        // closes, its focused heading is removed and the focus falls to the body until Home's
        // heading takes it two frames later; this line keeps the wait from ending in between.
        expect(document.activeElement).not.toBe(document.body);
      });
    };
    putCaret(screen.getByRole('heading', { name: 'Home' }).firstChild as Node, 1);
    await open('open plans');
    expect(document.getSelection()?.type).toBe('None');
    putCaret(screen.getByRole('heading', { name: 'Plans' }).firstChild as Node, 2);
    await open('close Plans');
    expect(document.getSelection()?.type).toBe('None');
  });

  it('starts a screen whose heading is not drawn at the part it marks, keeping it in the tab order', async () => {
    const user = userEvent.setup();
    function Tabbed() {
      const nav = useNavigator();
      return (
        <div>
          <h1 style={{ position: 'absolute', clip: 'rect(0 0 0 0)' }}>Home</h1>
          <button onClick={() => void nav.push(<Titled title="Plans" />)}>open plans</button>
          <button role="tab" aria-selected data-screen-start>
            Home tab
          </button>
        </div>
      );
    }
    // Stands in for a sign-in: the whole stack is replaced by the new screen.
    function SignIn() {
      const nav = useNavigator();
      return <button onClick={() => nav.replaceAll(<Tabbed />)}>sign in</button>;
    }
    render(<NavigationStack initial={<SignIn />} />);
    await user.click(screen.getByRole('button', { name: 'sign in' }));
    const tab = screen.getByRole('tab', { name: 'Home tab' });
    // The focus moves after the new screen's first paint.
    await waitFor(() => expect(document.activeElement).toBe(tab));
    // A button is focusable already, so the navigator adds no tabindex; the -1 it gives a heading
    // would take the tab out of the tab order.
    expect(tab).not.toHaveAttribute('tabindex');
    // Only the focus moves to the marked part; the title still comes from the clipped h1.
    expect(document.title).toBe('Home – Kavora POS');
  });

  it('gives the focus back after an overlay to its opener, or to the top screen when that is covered', async () => {
    const user = userEvent.setup();
    render(<NavigationStack initial={<Titled title="Home" />} />);
    const opener = screen.getByRole('button', { name: 'open plans' });
    const rename = screen.getByRole('button', { name: 'rename' });
    rename.focus();
    act(() => returnFocusAfterOverlay(rename));
    expect(document.activeElement).toBe(rename);

    // The overlay opened over Home, and Plans came on top of Home meanwhile.
    await user.click(opener);
    const plans = screen.getByRole('heading', { name: 'Plans' });
    // Takes the focus off whatever holds it, so that the next assertion shows the call's own
    // effect.
    (document.activeElement as HTMLElement).blur();
    // Home turns inert as soon as Plans is above it, even during the transition, so `rename` is
    // refused and the focus goes to the start of the topmost page in view.
    act(() => returnFocusAfterOverlay(rename));
    expect(document.activeElement).toBe(plans);
    act(() => returnFocusAfterOverlay(undefined));
    expect(document.activeElement).toBe(plans);
  });

  it('leaves focus on a field that took it when its screen opened', async () => {
    const user = userEvent.setup();
    render(<NavigationStack initial={<Titled title="Home" />} />);
    await user.click(screen.getByRole('button', { name: 'open otp' }));
    // `autoFocus` acts when the screen is committed. The navigator's delayed focus then finds the
    // active element inside the page and leaves it alone.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'otp' }));
  });
});
