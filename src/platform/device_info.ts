// The device identifier the AEPS requests carry as `device_id`. The device plugin answers on Android
// (the Android id) and in the browser (a random id it keeps in local storage).
import { Device } from '@capacitor/device';

export interface DeviceInfo {
  /** The device's identifier; rejects when it cannot be read. */
  deviceId(): Promise<string>;
}

const pluginDeviceInfo: DeviceInfo = {
  async deviceId() {
    const { identifier } = await Device.getId();
    return identifier;
  },
};

let current: DeviceInfo = pluginDeviceInfo;

export function deviceInfo(): DeviceInfo {
  return current;
}

/** Tests install a fake. */
export function setDeviceInfo(fake: DeviceInfo): void {
  current = fake;
}
