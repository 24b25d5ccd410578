// The app's one navigation stack. Screens are elements built with their arguments; there are no routes.
// Covered screens stay mounted (their state and scroll survive); only the top one takes input.
import {
  Activity,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { appLifecycle } from '../platform/app_lifecycle';

/** 'platform': the standard page transition; 'fade': the sign-in screens' 450 ms ease-out fade. */
export type Transition = 'platform' | 'fade' | 'none';

export interface NavOptions {
  transition?: Transition;
}

interface Entry {
  id: number;
  element: ReactElement;
  transition: Transition;
  resolve?: (value: unknown) => void;
  /** The control that had focus when this screen was opened; it gets it back when the screen closes. */
  opener?: HTMLElement;
}

export interface Navigator {
  /** Opens `screen` on top; yields what it returns when it closes (undefined on back or replace). */
  push<T = unknown>(screen: ReactElement, options?: NavOptions): Promise<T | undefined>;
  /** Closes the calling screen, handing `value` to whoever pushed it. */
  pop(value?: unknown): void;
  /** Replaces the calling screen; the back action from the new one goes where the old one's went. */
  replace(screen: ReactElement, options?: NavOptions): void;
  /** Replaces the whole stack by `screen`. */
  replaceAll(screen: ReactElement, options?: NavOptions): void;
  /**
   * Renders `screen` ahead, hidden, so that a later `replace` by this same element shows it at once
   * instead of building it then. Hidden, it runs no effect. Any other navigation drops it.
   */
  prepare(screen: ReactElement): void;
  /** Whether a back action from the calling screen stays in the app. */
  canPop(): boolean;
  /**
   * The agent's back from the calling screen (its app bar arrow): like the system back, the screen's
   * back handlers (an open dialog, a request that must finish) come first, then it closes.
   */
  back(): void;
}

type BackHandler = () => boolean;

interface StackApi {
  push(fromId: number, screen: ReactElement, options?: NavOptions): Promise<unknown>;
  pop(id: number, value?: unknown): void;
  replace(id: number, screen: ReactElement, options?: NavOptions): void;
  replaceAll(screen: ReactElement, options?: NavOptions): void;
  prepare(screen: ReactElement): void;
  depth(): number;
  topId(): number;
  addBackHandler(screenId: number, handler: BackHandler): () => void;
  /** Runs the screen's latest back handler first; pops it when none handled the back. */
  back(screenId: number): void;
}

const StackContext = createContext<StackApi | null>(null);
const ScreenIdContext = createContext<number>(-1);
/** Whether the calling screen can be seen: false while another screen covers it. */
const ScreenShownContext = createContext(true);
/** Whether the calling screen is the top one (the one that takes input), even while another slides in. */
const ScreenOnTopContext = createContext(true);

/**
 * What the stack tells the app-wide views that outlive a screen (the message bars) about its screens,
 * by the ids `useScreenId` gives.
 */
export interface StackEvents {
  /** `screenId` was on top and `topId` was opened over it. */
  covered(screenId: number, topId: number): void;
  /** `screenId` left the stack (closed or replaced); `heirId` is the screen that takes its place. */
  removed(screenId: number, heirId: number): void;
}

/** Provided above the stack by whoever listens to it. */
export const StackEventsContext = createContext<StackEvents | null>(null);

export const TRANSITION_MS: Record<Transition, number> = { platform: 300, fade: 450, none: 0 };

/** The browser tab's title when the top screen has no heading; a screen's own title comes first. */
export const APP_NAME = 'Kavora POS';

export function documentTitleFor(heading: string | undefined): string {
  return heading ? `${heading} – ${APP_NAME}` : APP_NAME;
}

function focusedControl(): HTMLElement | undefined {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : undefined;
}

/**
 * The heading that names a screen: its level-1 heading, unless the screen marks a part of itself with
 * `data-screen-title` (the sign-in card, whose level-2 heading names the step; the level-1 heading above
 * it is a rotating tagline).
 */
function screenHeading(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>('[data-screen-title] h2') ?? page.querySelector<HTMLElement>('h1');
}

/**
 * A tap on text leaves a caret there (an empty selection) even where nothing can be edited, and the
 * browser works its place out again with every frame of a scroll. The screen that takes the focus
 * starts without one, unless a text field has it; a selection of some text stays.
 */
function dropCaret() {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) return;
  if (active instanceof HTMLElement && active.isContentEditable) return;
  const selection = document.getSelection();
  if (selection?.type === 'Caret') selection.removeAllRanges();
}

/**
 * Moves focus to where the screen starts, without scrolling: the part it marks with `data-screen-start`
 * (a screen whose heading is not drawn points at something the agent can see), else its heading, its
 * header or the page itself.
 */
function focusScreenStart(page: HTMLElement) {
  const target =
    page.querySelector<HTMLElement>('[data-screen-start]') ??
    screenHeading(page) ??
    page.querySelector<HTMLElement>('header') ??
    page;
  // A control keeps its place in the tab order; anything else becomes focusable by script only.
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/** Whether `el` can take the focus where it is seen: still in the page and on no covered screen. */
function inView(el: HTMLElement): boolean {
  return el.isConnected && el.closest('[aria-hidden="true"], [inert]') === null;
}

/**
 * Hands the focus back once something drawn over the stack (a dialog, a banner) has gone: to `el` when
 * it can still be seen, else to the start of the screen on top. A dialog restores the focus by itself
 * to whatever had it when it opened, even when that is now on a covered screen.
 */
export function returnFocusAfterOverlay(el: HTMLElement | undefined): void {
  if (el && inView(el)) {
    el.focus({ preventScroll: true });
    return;
  }
  const pages = [...document.querySelectorAll<HTMLElement>('.nav-page')].filter(inView);
  const top = pages[pages.length - 1];
  if (top) focusScreenStart(top);
}

let nextId = 1;

export function NavigationStack({ initial }: { initial: ReactElement }) {
  const events = useContext(StackEventsContext);
  const eventsRef = useRef(events);
  eventsRef.current = events;
  const [entries, setEntries] = useState<Entry[]>(() => [
    { id: nextId++, element: initial, transition: 'none' },
  ]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const handlers = useRef<{ screenId: number; handler: BackHandler }[]>([]);
  // The top entry whose entry animation has finished; below it, covered screens are hidden.
  const [settledId, setSettledId] = useState(entries[0].id);
  const pages = useRef(new Map<number, HTMLDivElement>());
  // Set by pop: the control to focus once the screen below is on top again.
  const focusBack = useRef<HTMLElement | undefined>(undefined);
  const shownTopId = useRef(entries[0].id);
  // A screen rendered ahead of its replace (see Navigator.prepare), kept apart from the stack.
  const [prepared, setPrepared] = useState<Entry | undefined>(undefined);
  const preparedRef = useRef(prepared);
  preparedRef.current = prepared;

  /** The prepared screen's id when `screen` is it; any other navigation drops it. */
  const takePrepared = useCallback((screen: ReactElement): number | undefined => {
    const ahead = preparedRef.current;
    if (!ahead) return undefined;
    preparedRef.current = undefined;
    setPrepared(undefined);
    return ahead.element === screen ? ahead.id : undefined;
  }, []);

  const update = useCallback((next: (prev: Entry[]) => Entry[]) => {
    const value = next(entriesRef.current);
    entriesRef.current = value;
    setEntries(value);
  }, []);

  const api = useMemo<StackApi>(() => {
    const stack: StackApi = {
      push(_fromId, screen, options) {
        return new Promise((resolve) => {
          takePrepared(screen);
          const opener = focusedControl();
          const covered = entriesRef.current[entriesRef.current.length - 1];
          const id = nextId++;
          update((prev) => [
            ...prev,
            { id, element: screen, transition: options?.transition ?? 'platform', resolve, opener },
          ]);
          eventsRef.current?.covered(covered.id, id);
        });
      },
      pop(id, value) {
        const index = entriesRef.current.findIndex((e) => e.id === id);
        if (index < 0 || entriesRef.current.length <= 1) return;
        const entry = entriesRef.current[index];
        if (index === entriesRef.current.length - 1) focusBack.current = entry.opener;
        // What the closed screen was saying goes on over the screen that was under it.
        const heir = entriesRef.current[index === 0 ? 1 : index - 1];
        update((prev) => prev.filter((e) => e.id !== id));
        eventsRef.current?.removed(id, heir.id);
        entry.resolve?.(value);
      },
      replace(id, screen, options) {
        const entry = entriesRef.current.find((e) => e.id === id);
        if (!entry) return;
        const heirId = takePrepared(screen) ?? nextId++;
        update((prev) =>
          prev.map((e) =>
            e.id === id
              ? {
                  id: heirId,
                  element: screen,
                  transition: options?.transition ?? 'platform',
                  resolve: undefined,
                  opener: e.opener,
                }
              : e,
          ),
        );
        eventsRef.current?.removed(id, heirId);
        entry.resolve?.(undefined);
      },
      replaceAll(screen, options) {
        const old = entriesRef.current;
        const rootId = takePrepared(screen) ?? nextId++;
        update(() => [{ id: rootId, element: screen, transition: options?.transition ?? 'platform' }]);
        for (const e of old) eventsRef.current?.removed(e.id, rootId);
        for (const e of old) e.resolve?.(undefined);
      },
      prepare(screen) {
        if (preparedRef.current?.element === screen) return;
        const ahead = { id: nextId++, element: screen, transition: 'platform' as const };
        preparedRef.current = ahead;
        setPrepared(ahead);
      },
      depth: () => entriesRef.current.length,
      topId: () => entriesRef.current[entriesRef.current.length - 1].id,
      addBackHandler(screenId, handler) {
        const item = { screenId, handler };
        handlers.current.push(item);
        return () => {
          handlers.current = handlers.current.filter((h) => h !== item);
        };
      },
      back(screenId) {
        if (!handledByScreen(screenId)) stack.pop(screenId);
      },
    };
    return stack;
  }, [update, takePrepared]);

  function handledByScreen(screenId: number): boolean {
    const mine = handlers.current.filter((h) => h.screenId === screenId);
    for (let i = mine.length - 1; i >= 0; i--) if (mine[i].handler()) return true;
    return false;
  }

  // The system back: the top screen's latest handler (an open dialog, a sheet) first, then pop, then leave.
  useEffect(
    () =>
      appLifecycle().onBack(() => {
        const top = api.topId();
        if (api.depth() > 1) api.back(top);
        else if (!handledByScreen(top)) appLifecycle().exitApp();
      }),
    [api],
  );

  const top = entries[entries.length - 1];
  useEffect(() => {
    if (top.transition === 'none') {
      setSettledId(top.id);
      return;
    }
    // animationend does not fire everywhere (tests, reduced motion): a timer settles it too.
    const timer = setTimeout(() => setSettledId(top.id), TRANSITION_MS[top.transition] + 50);
    return () => clearTimeout(timer);
  }, [top.id, top.transition]);

  // Focus follows navigation: a new top screen takes it at its heading, unless one of its own fields
  // already took it (autoFocus); a closed screen hands it back to the control that opened it.
  useEffect(() => {
    if (shownTopId.current === top.id) return;
    shownTopId.current = top.id;
    const page = pages.current.get(top.id);
    const back = focusBack.current;
    focusBack.current = undefined;
    if (!page) return;
    if (back && back.isConnected && page.contains(back)) {
      back.focus({ preventScroll: true });
      dropCaret();
      return;
    }
    // After the new screen's first paint (a focus forces a layout, which would hold that frame back),
    // and only if the screen has not put the focus on one of its fields meanwhile.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        if (!page.isConnected || page.contains(document.activeElement)) return;
        focusScreenStart(page);
        dropCaret();
      });
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [top.id]);

  // The tab's title follows the top screen's heading. A heading that goes away for a while (the
  // sign-in titles while the keyboard is up) keeps the title it gave.
  useEffect(() => {
    const page = pages.current.get(top.id);
    if (!page) return;
    let heading: string | undefined;
    const apply = () => {
      const text = screenHeading(page)?.textContent?.trim();
      if (text) heading = text;
      document.title = documentTitleFor(heading);
    };
    apply();
    const observer = new MutationObserver(apply);
    observer.observe(page, { subtree: true, childList: true, characterData: true });
    return () => observer.disconnect();
  }, [top.id]);

  const topSettled = settledId === top.id;
  return (
    <StackContext.Provider value={api}>
      <main className="nav-stack">
        {[...entries, ...(prepared ? [prepared] : [])].map((e, i) => {
          const ahead = e === prepared;
          const isTop = i === entries.length - 1;
          const hidden = ahead || (!isTop && (topSettled || i < entries.length - 2));
          // Every page sits in an Activity, so that a prepared one keeps its instance when it comes in.
          return (
            <Activity key={e.id} mode={ahead ? 'hidden' : 'visible'}>
              <div
                ref={(el) => {
                  if (el) pages.current.set(e.id, el);
                  else pages.current.delete(e.id);
                }}
                className={`nav-page${isTop && !topSettled ? ` nav-enter-${e.transition}` : ''}`}
                style={{ visibility: hidden ? 'hidden' : 'visible', zIndex: i }}
                aria-hidden={isTop ? undefined : true}
                inert={!isTop}
                onAnimationEnd={isTop ? () => setSettledId(e.id) : undefined}
              >
                <ScreenIdContext.Provider value={e.id}>
                  <ScreenOnTopContext.Provider value={isTop && !ahead}>
                    <ScreenShownContext.Provider value={!hidden}>{e.element}</ScreenShownContext.Provider>
                  </ScreenOnTopContext.Provider>
                </ScreenIdContext.Provider>
              </div>
            </Activity>
          );
        })}
      </main>
    </StackContext.Provider>
  );
}

function useStack(): StackApi {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('useNavigator outside NavigationStack');
  return stack;
}

/** The navigator as seen from the calling screen. */
export function useNavigator(): Navigator {
  const stack = useStack();
  const id = useContext(ScreenIdContext);
  return useMemo<Navigator>(
    () => ({
      push: <T,>(screen: ReactElement, options?: NavOptions) =>
        stack.push(id, screen, options) as Promise<T | undefined>,
      pop: (value?: unknown) => stack.pop(id, value),
      replace: (screen, options) => stack.replace(id, screen, options),
      replaceAll: (screen, options) => stack.replaceAll(screen, options),
      prepare: (screen) => stack.prepare(screen),
      canPop: () => stack.depth() > 1,
      back: () => stack.back(id),
    }),
    [stack, id],
  );
}

/**
 * While `active`, the system back calls `handler` first (for the calling screen only). Return true
 * from it when it handled the back, false to let the navigator pop the screen.
 */
export function useBackHandler(active: boolean, handler: () => boolean | void): void {
  const stack = useContext(StackContext);
  const id = useContext(ScreenIdContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!active || !stack) return;
    return stack.addBackHandler(id, () => ref.current() !== false);
  }, [active, stack, id]);
}

/**
 * Whether the calling screen is on view. A covered screen stays mounted, so anything it runs on its
 * own (an endless animation, a timer that moves a banner) should wait while this is false: it costs
 * the screen on top frames and shows nobody anything.
 */
export function useScreenShown(): boolean {
  return useContext(ScreenShownContext);
}

/** Whether the calling screen is the top one: false as soon as another is opened over it. */
export function useScreenOnTop(): boolean {
  return useContext(ScreenOnTopContext);
}

/** The calling screen's id in the stack (-1 outside one), as `StackEvents` names screens. */
export function useScreenId(): number {
  return useContext(ScreenIdContext);
}

/** A navigator-free wrapper for tests and previews: renders `children` as the only screen. */
export function TestNavigation({ children }: { children: ReactNode }) {
  return <NavigationStack initial={<>{children}</>} />;
}
