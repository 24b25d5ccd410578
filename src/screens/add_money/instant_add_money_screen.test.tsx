import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { useNavigator } from '../../nav/navigator';
import { setBrowserTab, type BrowserTab } from '../../platform/browser_tab';
import { ApiService } from '../../services/api_service';
import { AppPrefs } from '../../services/app_prefs';
import { apiUrl, installMsw, server } from '../../test/msw';
import { deferred, renderScreen } from '../mobile_recharge/test_utils';
import { InstantAddMoneyScreen } from './instant_add_money_screen';

installMsw();

let bodies: unknown[];
let opened: string[];
let tabOpens: (url: string) => boolean;
let previousTab: BrowserTab;

function replyWith(body: JsonBodyType, hold?: Promise<void>) {
  server.use(
    http.post(apiUrl('/api/v2/instant-add-money'), async ({ request }) => {
      bodies.push(await request.json());
      if (hold) await hold;
      return HttpResponse.json(body);
    }),
  );
}

beforeEach(async () => {
  bodies = [];
  opened = [];
  tabOpens = () => true;
  previousTab = setBrowserTab({
    open: async (url) => {
      opened.push(url);
      return tabOpens(url);
    },
  });
  await AppPrefs.clear();
  await AppPrefs.setString('login_key', 'key-1');
  await AppPrefs.setInt('user_id', 7);
});
afterEach(() => {
  setBrowserTab(previousTab);
  vi.restoreAllMocks();
});

const field = () => screen.getByLabelText('Enter Amount');
const addButton = () => screen.getByRole('button', { name: /Add Money Instantly|Please wait/ });
const chip = (label: string) => screen.getByRole('button', { name: label });
const alertText = async () => (await screen.findByRole('alert')).textContent;

describe('InstantAddMoneyScreen', () => {
  it.each([
    ['', 'Please enter an amount'],
    ['   ', 'Please enter an amount'],
    ['0', 'Please enter a valid amount'],
    ['-5', 'Please enter a valid amount'],
    ['ten', 'Please enter a valid amount'],
    ['1e400', 'Please enter a valid amount'],
    ['12abc', 'Please enter a valid amount'],
  ])('refuses %j with "%s" and sends nothing', async (typed, message) => {
    renderScreen(<InstantAddMoneyScreen />);
    if (typed) await userEvent.type(field(), typed);
    await userEvent.click(addButton());
    expect(await alertText()).toBe(message);
    expect(field()).toHaveValue(typed);
    expect(bodies).toEqual([]);
  });

  it.each([
    [' 250 ', '250'],
    ['250.75', '250.75'],
    ['0.001', '0.001'],
  ])(
    'sends %j as the text %j with the sign-in keys, opens the link and empties the field',
    async (typed, sent) => {
      replyWith({ type: 'success', message: 'Link ready', pay_url: 'https://pay.example.in/p/42' });
      renderScreen(<InstantAddMoneyScreen />);
      await userEvent.type(field(), typed);
      await userEvent.click(addButton());
      await waitFor(() => expect(opened).toEqual(['https://pay.example.in/p/42']));
      expect(bodies).toEqual([{ login_key: 'key-1', user_id: 7, amount: sent }]);
      expect(await alertText()).toBe('Link ready');
      await waitFor(() => expect(field()).toHaveValue(''));
    },
  );

  it('chips fill the field; a differing edit clears the selection, typing a chip amount selects none', async () => {
    renderScreen(<InstantAddMoneyScreen />);
    expect(['₹100', '₹500', '₹1000', '₹2000', '₹5000'].map((l) => chip(l).textContent)).toHaveLength(5);
    await userEvent.click(chip('₹1000'));
    expect(field()).toHaveValue('1000');
    expect(chip('₹1000')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.type(field(), '0');
    expect(field()).toHaveValue('10000');
    expect(chip('₹1000')).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(screen.getByRole('button', { name: 'Clear amount' }));
    expect(field()).toHaveValue('');
    await userEvent.type(field(), '1000');
    expect(chip('₹1000')).toHaveAttribute('aria-pressed', 'false');
  });

  it.each([
    ['no pay_url', { type: 'success' }],
    ['an empty pay_url', { type: 'success', pay_url: '' }],
    ['a link without a scheme', { type: 'success', pay_url: 'pay.example.in/p/1' }],
  ])('a success with %s says the link was not received and keeps the field', async (_what, body) => {
    replyWith(body);
    renderScreen(<InstantAddMoneyScreen />);
    await userEvent.type(field(), '300');
    await userEvent.click(addButton());
    expect(await alertText()).toBe('Payment link was not received. Please try again.');
    expect(opened).toEqual([]);
    expect(field()).toHaveValue('300');
  });

  it.each([
    ['a scheme the tab refuses', 'upi://pay?pa=agent@bank', () => false],
    ['a tab that fails to open', 'https://pay.example.in/p/1', () => false],
  ])('%s: success bar, then "Unable to open payment page", field kept', async (_what, url, answer) => {
    tabOpens = answer;
    replyWith({ type: 'success', pay_url: url });
    renderScreen(<InstantAddMoneyScreen />);
    await userEvent.type(field(), '300');
    await userEvent.click(addButton());
    await waitFor(() => expect(opened).toEqual([url]));
    expect(await screen.findByText('Unable to open payment page. Please try again.')).toBeInTheDocument();
    expect(field()).toHaveValue('300');
  });

  it.each([
    'http://pay.attacker.example/p/1',
    'http://localhost:9999/demo-pay/1',
    'http://localhost:8787@pay.attacker.example/p/1',
  ])('a plain http link %s is not opened, the agent is told why, and the field is kept', async (url) => {
    replyWith({ type: 'success', message: 'Payment link generated', pay_url: url });
    renderScreen(<InstantAddMoneyScreen />);
    await userEvent.type(field(), '300');
    await userEvent.click(addButton());
    expect(await alertText()).toBe(
      'The payment page was not opened: its link is not a secure (https) address.',
    );
    expect(opened).toEqual([]);
    expect(field()).toHaveValue('300');
  });

  it("opens the local demo backend's own http payment page in a local build", async () => {
    replyWith({ type: 'success', pay_url: 'http://localhost:8787/demo-pay/1' });
    renderScreen(<InstantAddMoneyScreen />);
    await userEvent.type(field(), '300');
    await userEvent.click(addButton());
    await waitFor(() => expect(opened).toEqual(['http://localhost:8787/demo-pay/1']));
    await waitFor(() => expect(field()).toHaveValue(''));
  });

  it.each([
    [{ type: 'error', message: 'KYC pending' }, 'KYC pending'],
    [{ type: 'error', message: '' }, 'Unable to generate payment link'],
  ])('an error result %j shows "%s" and keeps the field', async (result, message) => {
    vi.spyOn(ApiService, 'instantAddMoney').mockResolvedValueOnce(result);
    renderScreen(<InstantAddMoneyScreen />);
    await userEvent.type(field(), '300');
    await userEvent.click(addButton());
    expect(await alertText()).toBe(message);
    expect(field()).toHaveValue('300');
  });

  it('sends one request for a double tap and locks the chips while busy', async () => {
    const hold = deferred<void>();
    replyWith({ type: 'success', pay_url: 'https://pay.example.in/p/1' }, hold.promise);
    renderScreen(<InstantAddMoneyScreen />);
    await userEvent.type(field(), '500');
    fireEvent.click(addButton());
    fireEvent.click(addButton());
    expect(await screen.findByText('Please wait...')).toBeInTheDocument();
    expect(addButton()).toHaveAttribute('aria-busy', 'true');
    expect(chip('₹100')).toBeDisabled();
    hold.resolve();
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(bodies).toHaveLength(1);
    await waitFor(() => expect(addButton()).not.toHaveAttribute('aria-busy'));
  });

  it('a pushed page left while its request runs opens no tab and shows nothing', async () => {
    const hold = deferred<void>();
    replyWith({ type: 'success', pay_url: 'https://pay.example.in/p/1' }, hold.promise);
    function Opener() {
      const nav = useNavigator();
      return <button onClick={() => void nav.push(<InstantAddMoneyScreen />)}>ADD</button>;
    }
    renderScreen(<Opener />);
    await userEvent.click(screen.getByRole('button', { name: 'ADD' }));
    await userEvent.type(await screen.findByLabelText('Enter Amount'), '500');
    await userEvent.click(addButton());
    await waitFor(() => expect(bodies).toHaveLength(1));
    window.dispatchEvent(new PopStateEvent('popstate'));
    await waitFor(() => expect(screen.queryByLabelText('Enter Amount')).not.toBeInTheDocument());
    hold.resolve();
    await new Promise((r) => setTimeout(r, 50));
    expect(opened).toEqual([]);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
