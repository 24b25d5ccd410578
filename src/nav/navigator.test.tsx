import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppLifecycle, type AppLifecycle } from '../platform/app_lifecycle';
import { NavigationStack, useBackHandler, useNavigator } from './navigator';

let back: () => void = () => {};
let exits = 0;
const fakeLifecycle: AppLifecycle = {
  onBack(handler) {
    back = handler;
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
  useBackHandler(open, () => setOpen(false));
  return <p>{open ? 'dialog open' : 'dialog closed'}</p>;
}

describe('NavigationStack', () => {
  it('hands a popped value back to the pusher and keeps the covered screen state', async () => {
    const user = userEvent.setup();
    render(<NavigationStack initial={<Counter label="home" />} />);
    await user.click(screen.getByText('inc home'));
    await user.click(screen.getByText('pick'));
    await user.click(screen.getByText('choose blue'));
    expect(await screen.findByText('home: 1 picked blue')).toBeInTheDocument();
  });

  it('yields undefined to the pusher on the system back, and leaves the app from the last screen', async () => {
    const user = userEvent.setup();
    render(<NavigationStack initial={<Counter label="home" />} />);
    await user.click(screen.getByText('pick'));
    expect(screen.getByText('choose blue')).toBeInTheDocument();
    act(() => back());
    expect(await screen.findByText('home: 0 picked nothing')).toBeInTheDocument();
    expect(screen.queryByText('choose blue')).not.toBeInTheDocument();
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
    act(() => back());
    expect(exits).toBe(1);
  });

  it('lets an open dialog take the back before the screen', () => {
    render(<NavigationStack initial={<WithDialog />} />);
    act(() => back());
    expect(screen.getByText('dialog closed')).toBeInTheDocument();
    expect(exits).toBe(0);
    act(() => back());
    expect(exits).toBe(1);
  });
});
