// In-app updates from the store. Android: the app-update plugin (Play in-app updates). Browser: there
// is no store, so there is never an update.
import { Capacitor } from '@capacitor/core';

export interface UpdateInfo {
  updateAvailable: boolean;
  immediateUpdateAllowed: boolean;
}

export interface AppUpdate {
  getUpdateInfo(): Promise<UpdateInfo>;
  /** Runs the store's immediate update flow; resolves when the flow ends. Rejects when it fails. */
  performImmediateUpdate(): Promise<void>;
}

function nativeUpdate(): AppUpdate {
  const plugin = () => import('@capawesome/capacitor-app-update');
  return {
    async getUpdateInfo() {
      const { AppUpdate: updates, AppUpdateAvailability } = await plugin();
      const info = await updates.getAppUpdateInfo();
      return {
        updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
        immediateUpdateAllowed: info.immediateUpdateAllowed === true,
      };
    },
    async performImmediateUpdate() {
      const { AppUpdate: updates, AppUpdateResultCode } = await plugin();
      const { code } = await updates.performImmediateUpdate();
      if (code !== AppUpdateResultCode.OK && code !== AppUpdateResultCode.CANCELED) {
        throw new Error(`immediate update ended with code ${code}`);
      }
    },
  };
}

const browserUpdate: AppUpdate = {
  async getUpdateInfo() {
    return { updateAvailable: false, immediateUpdateAllowed: false };
  },
  async performImmediateUpdate() {},
};

let current: AppUpdate = Capacitor.isNativePlatform() ? nativeUpdate() : browserUpdate;

export function appUpdate(): AppUpdate {
  return current;
}

/** Tests install a fake. */
export function setAppUpdate(fake: AppUpdate): void {
  current = fake;
}
