import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useNavigator } from '../../nav/navigator';
import { setDeviceInfo } from '../../platform/device_info';
import { setLocationService } from '../../platform/location';
import { setNativeChannel, type NativeChannel } from '../../platform/native_channel';
import { AppPrefs } from '../../services/app_prefs';
import { apiUrl, installMsw, server } from '../../test/msw';
import { deferred, renderScreen } from '../mobile_recharge/test_utils';
import { AepsDailyLoginScreen } from './aeps_daily_login_screen';

vi.mock('./aeps_service_screen', () => ({
  AepsServiceScreen: () => <p>AEPS service screen</p>,
}));

installMsw();

// Text before the declaration, as some RD apps send it: it must reach the backend unchanged.
const PID = '\n<?xml version="1.0"?><PidData><Resp errCode="0" errInfo="Capture Success"/></PidData>';

let invoke: ReturnType<typeof vi.fn<NativeChannel['invoke']>>;
let bodies: string[];
let reply: () => Promise<Response> | Response;

beforeEach(async () => {
  await AppPrefs.clear();
  await AppPrefs.setString('login_key', 'LK-1');
  await AppPrefs.setInt('user_id', 7);
  invoke = vi.fn<NativeChannel['invoke']>((method) =>
    Promise.resolve(method === 'CAPTURE' ? PID : 'FACE-PID'),
  );
  setNativeChannel({ invoke });
  setDeviceInfo({ deviceId: () => Promise.resolve('dev-42') });
  setLocationService({
    checkPermission: () => Promise.reject(new Error('not asked here')),
    requestPermission: () => Promise.reject(new Error('not asked here')),
    currentPosition: () => Promise.resolve({ latitude: 28.6139, longitude: 77.209 }),
  });
  bodies = [];
  reply = () => HttpResponse.json({ type: 'success', message: 'Login done' });
  server.use(
    http.post(apiUrl('/api/v2/aeps/daily-login'), async ({ request }) => {
      bodies.push(await request.text());
      return reply();
    }),
  );
});

afterEach(() => {
  setNativeChannel({ invoke: () => Promise.reject(new Error('no channel in this test')) });
});

const proceed = () => screen.getByRole('button', { name: 'Proceed To Login' });

async function chooseFinger() {
  await userEvent.click(screen.getByRole('radio', { name: 'Finger' }));
  await userEvent.click(screen.getByRole('combobox'));
  await userEvent.click(await screen.findByRole('option', { name: 'Startek' }));
}

describe('AepsDailyLoginScreen', () => {
  it('logs in with the fingerprint as captured and opens a fresh AEPS screen', async () => {
    renderScreen(<AepsDailyLoginScreen />);
    await chooseFinger();
    await userEvent.click(proceed());
    expect(await screen.findByText('AEPS service screen')).toBeInTheDocument();
    expect(screen.getByText('Login done')).toBeInTheDocument();
    expect(invoke).toHaveBeenCalledWith('CAPTURE', { deviceType: 'com.startek.fp.rdservice' });
    expect(bodies).toEqual([
      JSON.stringify({
        login_key: 'LK-1',
        user_id: 7,
        pid_data: PID,
        auth_type: 'Finger',
        latitude: '28.6139',
        longitude: '77.209',
        device_id: 'dev-42',
      }),
    ]);
  });

  it('sends "unknown" and empty coordinates when neither reading has come in', async () => {
    setDeviceInfo({ deviceId: () => new Promise(() => undefined) });
    setLocationService({
      checkPermission: () => Promise.resolve('deniedForever'),
      requestPermission: () => Promise.resolve('deniedForever'),
      currentPosition: () => Promise.reject(new Error('User denied Geolocation')),
    });
    reply = () => HttpResponse.json({ type: 'success' });
    renderScreen(<AepsDailyLoginScreen />);
    await userEvent.click(screen.getByRole('radio', { name: 'Face' }));
    await userEvent.click(proceed());
    expect(await screen.findByText('Daily Login Successfuly')).toBeInTheDocument();
    expect(JSON.parse(bodies[0])).toMatchObject({
      pid_data: 'FACE-PID',
      auth_type: 'Face',
      latitude: '',
      longitude: '',
      device_id: 'unknown',
    });
  });

  it.each<[string, boolean, string]>([
    ['no authentication type', false, 'Please select authentication type'],
    ['"Finger" without a device', true, 'Please select fingerprint device'],
  ])('%s: shows the refusal and captures nothing', async (_name, finger, text) => {
    renderScreen(<AepsDailyLoginScreen />);
    if (finger) await userEvent.click(screen.getByRole('radio', { name: 'Finger' }));
    await userEvent.click(proceed());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(invoke).not.toHaveBeenCalled();
    expect(bodies).toEqual([]);
  });

  it.each<[string, () => Response, string]>([
    [
      'a refusal',
      () => HttpResponse.json({ type: 'error', message: 'Biometric mismatch' }),
      'Biometric mismatch',
    ],
    // The client's own fallback text comes first.
    ['a refusal without a message', () => HttpResponse.json({ type: 'error' }), 'Failed'],
  ])('%s keeps the choices for another try', async (_name, answer, text) => {
    reply = answer;
    renderScreen(<AepsDailyLoginScreen />);
    await chooseFinger();
    await userEvent.click(proceed());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Finger' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('combobox')).toHaveTextContent('Startek');
    expect(proceed()).toBeEnabled();
    expect(screen.queryByText('AEPS service screen')).not.toBeInTheDocument();
  });

  it('captures and posts once for a double tap', async () => {
    const held = deferred<void>();
    reply = async () => {
      await held.promise;
      return HttpResponse.json({ type: 'error', message: 'Try later' });
    };
    renderScreen(<AepsDailyLoginScreen />);
    await chooseFinger();
    fireEvent.click(proceed());
    fireEvent.click(proceed());
    await waitFor(() => expect(bodies).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Please wait' }));
    held.resolve();
    expect(await screen.findByText('Try later')).toBeInTheDocument();
    expect(invoke).toHaveBeenCalledTimes(1);
    expect(bodies).toHaveLength(1);
  });

  it('drops a reply that arrives after the screen has closed', async () => {
    const held = deferred<void>();
    reply = async () => {
      await held.promise;
      return HttpResponse.json({ type: 'success', message: 'Late login' });
    };
    function Host() {
      const nav = useNavigator();
      return <button onClick={() => void nav.push(<AepsDailyLoginScreen />)}>Open</button>;
    }
    renderScreen(<Host />);
    await userEvent.click(screen.getByText('Open'));
    await userEvent.click(await screen.findByRole('radio', { name: 'Face' }));
    await userEvent.click(proceed());
    await waitFor(() => expect(bodies).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('AePS Daily Login')).not.toBeInTheDocument());
    held.resolve();
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Late login')).not.toBeInTheDocument();
    expect(screen.queryByText('AEPS service screen')).not.toBeInTheDocument();
    expect(screen.getByText('Open')).toBeInTheDocument();
  });
});
