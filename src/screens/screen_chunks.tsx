// Screens that come in chunks of their own. The sign-in's chunk is fetched at once and parsed while
// the splash is already on screen, so the splash's wait starts sooner. The screens the sign-in does
// not need (home, registration, password reset) are fetched during that wait, so the first chunk
// carries only the way in. By the time one is asked for, its code is there and nothing waits for it.
// (The offline screen stays in the first chunk: it must be there when the network is not.)
import { lazy, type ReactElement } from 'react';
import { debugLog } from '../platform/debug_log';
import { describe } from '../services/api/core';

const RETRY_MS = 1000;

/** One shared load of a module; a failed load is forgotten, so the next call fetches it again. */
function once<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | undefined;
  return () => {
    loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
    return loading;
  };
}

const loginModule = once(() => import('./login_screen'));
const homeModule = once(() => import('./home_screeen'));
const registerModule = once(() => import('./register_screen'));
const forgotPasswordModule = once(() => import('./forgot_password_screen'));

/** Starts loading every such screen; a failure here is only noted, the screen's own load retries. */
export function preloadScreens(): void {
  for (const load of [loginModule, homeModule, registerModule, forgotPasswordModule]) {
    load().catch((e: unknown) => debugLog('preload of a screen failed', describe(e)));
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The screen's module, once its code is there. Only a lost connection can fail the load; the caller
 * has nowhere else to go, so it is tried again every second for as long as `wanted` says the screen is
 * still asked for. Undefined when it no longer is.
 */
async function loaded<M>(load: () => Promise<M>, wanted: () => boolean): Promise<M | undefined> {
  for (;;) {
    try {
      const m = await load();
      return wanted() ? m : undefined;
    } catch (e) {
      debugLog('screen load failed, trying again', describe(e));
      await sleep(RETRY_MS);
      if (!wanted()) return undefined;
    }
  }
}

/** The sign-in as a component, for rendering it ahead while its code may still be on its way. */
export const LazyLoginScreen = lazy(() => loginModule().then((m) => ({ default: m.LoginScreen })));

type Wanted = () => boolean;

export const ScreenChunks = {
  /** True once the sign-in's code is there (see loaded); false when it is no longer wanted. */
  loginReady: async (wanted: Wanted) => (await loaded(loginModule, wanted)) !== undefined,
  home: async (wanted: Wanted): Promise<ReactElement | undefined> => {
    const m = await loaded(homeModule, wanted);
    return m && <m.HomeScreen />;
  },
  register: async (wanted: Wanted): Promise<ReactElement | undefined> => {
    const m = await loaded(registerModule, wanted);
    return m && <m.RegisterScreen />;
  },
  forgotPassword: async (wanted: Wanted): Promise<ReactElement | undefined> => {
    const m = await loaded(forgotPasswordModule, wanted);
    return m && <m.ForgotPasswordScreen />;
  },
};
