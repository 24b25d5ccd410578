// Push messaging (Firebase Cloud Messaging). Android: the Firebase messaging plugin, whose native side
// initialises Firebase from the app's google-services configuration. Browser: this build carries no
// Firebase web configuration, so nothing here touches the Firebase web client; asking for a token
// fails, which ends the push set-up quietly.
import { Capacitor } from '@capacitor/core';

/** A received or tapped push message; the app never reads what it carries. */
export type PushMessage = unknown;

export interface PushMessaging {
  /** Makes the service ready; on Android Firebase initialises itself from its default options. */
  initialize(): Promise<void>;
  /** Registers the handler for messages that arrive while the app is not in the foreground. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void>;
  /** Asks to show notifications (alert, badge, sound); resolves true when allowed. */
  requestPermission(): Promise<boolean>;
  /** This device's token, or undefined when the service gives none. */
  getToken(): Promise<string | undefined>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. Returns the unsubscribe function. */
  onForegroundMessage(listener: (message: PushMessage) => void): Promise<() => void>;
  /** Notifications that the user taps to open the app. Returns the unsubscribe function. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Promise<() => void>;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}

function nativePush(): PushMessaging {
  const plugin = () => import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);
  return {
    async initialize() {
      // Loading the plugin is the only step on our side: the native side starts Firebase itself.
      await plugin();
    },
    async setBackgroundHandler() {
      // Background messages are handled by the native side, which only shows the notification; there
      // is no JavaScript running in the background to hand them to.
    },
    async requestPermission() {
      const messaging = await plugin();
      const status = await messaging.requestPermissions();
      return status.receive === 'granted';
    },
    async getToken() {
      const messaging = await plugin();
      const { token } = await messaging.getToken();
      return token ? token : undefined;
    },
    async subscribeToTopic(topic) {
      const messaging = await plugin();
      await messaging.subscribeToTopic({ topic });
    },
    async onForegroundMessage(listener) {
      const messaging = await plugin();
      const handle = await messaging.addListener('notificationReceived', (e) => listener(e.notification));
      return () => void handle.remove();
    },
    async onMessageOpenedApp(listener) {
      const messaging = await plugin();
      const handle = await messaging.addListener('notificationActionPerformed', (e) =>
        listener(e.notification),
      );
      return () => void handle.remove();
    },
    async getInitialMessage() {
      // A launch from a notification arrives as a notificationActionPerformed event instead.
      return undefined;
    },
  };
}

const NOT_CONFIGURED = 'Push messaging is not configured in this build';

const browserPush: PushMessaging = {
  async initialize() {},
  async setBackgroundHandler() {},
  async requestPermission() {
    // Nothing would ever be shown, so the user is not asked.
    return true;
  },
  async getToken() {
    throw new Error(NOT_CONFIGURED);
  },
  async subscribeToTopic() {
    throw new Error(NOT_CONFIGURED);
  },
  async onForegroundMessage() {
    return () => {};
  },
  async onMessageOpenedApp() {
    return () => {};
  },
  async getInitialMessage() {
    return undefined;
  },
};

let current: PushMessaging = Capacitor.isNativePlatform() ? nativePush() : browserPush;

export function pushMessaging(): PushMessaging {
  return current;
}

/** Tests install a fake. */
export function setPushMessaging(fake: PushMessaging): void {
  current = fake;
}
