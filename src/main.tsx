import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MainApp } from './main_app';
import { pushMessaging, type PushMessage } from './platform/push_messaging';
import { debugLog } from './platform/debug_log';
import './app.css';

/** Messages that arrive while the app is in the background: only make the service ready again. */
async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await pushMessaging().initialize();
}

async function main(): Promise<void> {
  // Push set-up must never keep the app from starting: a failure is logged and start-up goes on.
  try {
    await pushMessaging().initialize();
    await pushMessaging().setBackgroundHandler(firebaseMessagingBackgroundHandler);
  } catch (e) {
    debugLog('push: start-up set-up failed', e instanceof Error ? e.message : String(e));
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MainApp />
    </StrictMode>,
  );
}

void main();
