import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useCallback, useMemo, useState } from 'react';
import { ListEndSpinner, rowKeys, useScrollElement, WindowedList } from './windowed_list';

interface Row {
  id?: number;
  name: string;
}

const VIEW = 844;
const ROW = 100;

/** A phone's layout for jsdom: a 844 px scrolling element and rows of 100 px. */
function fakeLayout() {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  const client = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get');
  client.mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'scroll' ? VIEW : 0;
  });
  const offset = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
  offset.mockImplementation(function (this: HTMLElement) {
    return this.getAttribute('role') === 'listitem' ? ROW : 0;
  });
}

const drawn = vi.fn();
/** Lets the rows held for later frames come in. */
async function nextFrames(frames = 3) {
  for (let i = 0; i < frames; i++) {
    await act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
  }
}
/** The indexes of the rows in the page, in order. */
const drawnIndexes = () => screen.getAllByRole('listitem').map((li) => Number(li.dataset.index));
const rows = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `row ${from + i}` }));

let append: (more: Row[]) => void = () => {};
let setFooter: (on: boolean) => void = () => {};

function Harness({ first }: { first: Row[] }) {
  const [el, ref] = useScrollElement();
  const [items, setItems] = useState(first);
  const [footer, setFooterState] = useState(false);
  append = (more) => setItems((old) => [...old, ...more]);
  setFooter = setFooterState;
  const keys = useMemo(() => rowKeys(items, (r) => (r.id === undefined ? undefined : String(r.id))), [items]);
  const renderItem = useCallback((r: Row) => {
    drawn(r.name);
    return <p>{r.name}</p>;
  }, []);
  return (
    <div ref={ref} data-testid="scroll" style={{ overflowY: 'auto' }}>
      <WindowedList
        scrollElement={el}
        items={items}
        keys={keys}
        renderItem={renderItem}
        estimateSize={ROW}
        label="Rows"
        footer={footer ? <p>Loading</p> : null}
      />
    </div>
  );
}

describe('WindowedList', () => {
  beforeEach(() => drawn.mockClear());
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('draws only the rows near the view, as list items, and follows the scroll', async () => {
    fakeLayout();
    render(<Harness first={rows(0, 1000)} />);
    const list = await screen.findByRole('list', { name: 'Rows' });
    const items = screen.getAllByRole('listitem');
    expect(items.length).toBeGreaterThan(VIEW / ROW);
    // About a screen: the view, two rows either side, rounded out to whole steps of two.
    expect(items.length).toBeLessThan(20);
    expect(list.children).toHaveLength(items.length);
    // The list is as tall as all its rows, so the scroll bar and the paging distance stay true.
    expect(list.style.height).toBe(`${1000 * ROW}px`);

    const scroller = screen.getByTestId('scroll');
    scroller.scrollTop = 500 * ROW;
    fireEvent.scroll(scroller);
    await screen.findByText('row 503');
    expect(screen.queryByText('row 0')).not.toBeInTheDocument();
    expect(screen.getAllByRole('listitem').length).toBeLessThan(20);
  });

  it('draws rows in whole steps: a scroll within the drawn rows draws nothing new', async () => {
    fakeLayout();
    render(<Harness first={rows(0, 1000)} />);
    await screen.findByRole('list', { name: 'Rows' });
    const scroller = screen.getByTestId('scroll');

    scroller.scrollTop = 500 * ROW;
    fireEvent.scroll(scroller);
    await screen.findByText('row 503');
    await nextFrames();
    const first = drawnIndexes();
    expect(first[0] % 2).toBe(0);
    expect((first[first.length - 1] + 1) % 2).toBe(0);

    // One row further: still inside the drawn rows, so no row is drawn.
    drawn.mockClear();
    scroller.scrollTop = 501 * ROW;
    fireEvent.scroll(scroller);
    await act(async () => {});
    expect(drawn).not.toHaveBeenCalled();
    expect(drawnIndexes()).toEqual(first);

    // Two rows further: the next step comes in together.
    scroller.scrollTop = 503 * ROW;
    fireEvent.scroll(scroller);
    await screen.findByText(`row ${first[first.length - 1] + 2}`);
    expect(drawn).toHaveBeenCalledTimes(2);
  });

  it('keeps rows that left the range until rows come in, so the page changes once for both', async () => {
    fakeLayout();
    render(<Harness first={rows(0, 1000)} />);
    await screen.findByRole('list', { name: 'Rows' });
    const scroller = screen.getByTestId('scroll');
    const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    const scrollTo = async (rowsDown: number) => {
      scroller.scrollTop = rowsDown * ROW;
      fireEvent.scroll(scroller);
      await nextFrames();
    };

    await scrollTo(500);
    expect(drawnIndexes()).toEqual(span(498, 511));
    // Rows 512 and 513 come within reach below.
    await scrollTo(501.6);
    expect(drawnIndexes()).toEqual(span(498, 513));
    // Rows 498 and 499 are out of reach above, and nothing comes in: they stay for now.
    await scrollTo(502);
    expect(drawnIndexes()).toEqual(span(498, 513));
    // Rows 514 and 515 come in, and those two go in the same draw.
    await scrollTo(503.6);
    expect(drawnIndexes()).toEqual(span(500, 515));
  });

  it('draws the rows on the screen at once and those beyond it a few a frame', async () => {
    fakeLayout();
    render(<Harness first={rows(0, 3)} />);
    await screen.findByText('row 2');
    await nextFrames();
    // A page comes in: rows 3 to 8 are on the screen (844 px of 100 px rows); 9 to 11 are beyond it.
    drawn.mockClear();
    act(() => append(rows(3, 20)));
    for (let i = 3; i <= 8; i++) expect(screen.getByText(`row ${i}`)).toBeInTheDocument();
    expect(screen.queryByText('row 9')).not.toBeInTheDocument();
    expect(drawn).toHaveBeenCalledTimes(6);
    await nextFrames();
    expect(screen.getByText('row 11')).toBeInTheDocument();
    expect(drawn).toHaveBeenCalledTimes(9);

    // A jump far down: the 9 rows on the screen at once, then the 5 beyond them, at most two a frame.
    const scroller = screen.getByTestId('scroll');
    act(() => append(rows(23, 977)));
    drawn.mockClear();
    scroller.scrollTop = 500 * ROW;
    fireEvent.scroll(scroller);
    // Looked for at once: waiting could let a frame pass and draw the held rows too.
    expect(screen.getByText('row 508')).toBeInTheDocument();
    const onScreen = drawn.mock.calls.length;
    expect(onScreen).toBe(9);
    for (const more of [2, 4, 5, 5]) {
      await nextFrames(1);
      expect(drawn.mock.calls.length - onScreen).toBe(more);
    }
  });

  it('costs the same per page: rows already drawn are neither drawn again nor replaced', async () => {
    fakeLayout();
    render(<Harness first={rows(0, 20)} />);
    const firstRow = (await screen.findByText('row 0')).parentElement;
    await nextFrames();
    const before = drawn.mock.calls.length;
    expect(before).toBeLessThan(20);

    // A loading row comes and goes: no row is drawn again.
    act(() => setFooter(true));
    screen.getByText('Loading');
    act(() => setFooter(false));
    expect(drawn).toHaveBeenCalledTimes(before);

    // Pages far past the view draw nothing; the first row keeps its element (its key is stable).
    for (let p = 2; p <= 21; p++) act(() => append(rows(p * 10, 10)));
    expect(drawn).toHaveBeenCalledTimes(before);
    expect(screen.getByText('row 0').parentElement).toBe(firstRow);
    expect(screen.getByRole('list').style.height).toBe(`${220 * ROW}px`);
  });

  it('without layout (no ResizeObserver) draws every row, like a plain list', async () => {
    vi.stubGlobal('ResizeObserver', undefined);
    render(<Harness first={rows(0, 60)} />);
    await screen.findByText('row 59');
    expect(screen.getAllByRole('listitem')).toHaveLength(60);
  });
});

describe('rowKeys', () => {
  it.each([
    { case: 'distinct ids', ids: ['7', '8'], keys: ['id:7', 'id:8'] },
    { case: 'a repeated id', ids: ['7', '7', '7'], keys: ['id:7', 'id:7~1', 'id:7~2'] },
    { case: 'rows without ids', ids: [undefined, '', '5'], keys: ['#0', '#1', 'id:5'] },
    { case: 'an id that looks like a place', ids: ['#1', undefined], keys: ['id:#1', '#1'] },
  ])('$case', ({ ids, keys }) => {
    expect(rowKeys(ids, (id) => id)).toEqual(keys);
  });

  it('keeps every earlier key when a page is appended', () => {
    const first = ['3', undefined, '3', '9'];
    const more = [...first, '3', undefined, '4'];
    expect(rowKeys(more, (id) => id).slice(0, first.length)).toEqual(rowKeys(first, (id) => id));
  });
});

describe('ListEndSpinner', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('moves only while it is on the screen, and stays a labelled progress bar throughout', () => {
    let report: (onScreen: boolean) => void = () => {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (entries: { isIntersecting: boolean }[]) => void) {
          report = (onScreen) => cb([{ isIntersecting: onScreen }]);
        }
        observe() {}
        disconnect() {}
      },
    );
    const { container } = render(<ListEndSpinner label="Loading more" />);
    const bar = screen.getByRole('progressbar', { name: 'Loading more' });
    // Below the view (a list's end is often within a screen or two of it): nothing to paint.
    expect(container.querySelector('img')).toBeNull();
    act(() => report(true));
    expect(bar.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/);
    act(() => report(false));
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Loading more' })).toBe(bar);
  });
});
