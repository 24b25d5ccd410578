// The agent's position for the banking requests. Android: the geolocation plugin, whose permission
// states say whether the system will still ask ("prompt…") or not any more ("denied"). Browser:
// navigator.permissions and navigator.geolocation, where a refusal is remembered by the browser.
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** "denied": may be asked again; "deniedForever": the system no longer shows the request. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The current position, read with high accuracy; rejects when it cannot be read. */
  currentPosition(): Promise<GeoPosition>;
}

function fromPluginState(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

const nativeLocation: LocationService = {
  async checkPermission() {
    return fromPluginState((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    return fromPluginState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  },
  async currentPosition() {
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

function browserPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new Error('Location is not available in this browser'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, (err) => reject(new Error(err.message)), {
      enableHighAccuracy: true,
      maximumAge: 0,
    });
  });
}

const browserLocation: LocationService = {
  async checkPermission() {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // No Permissions API: only asking will tell.
      return 'denied';
    }
  },
  async requestPermission() {
    // The browser has no separate request: asking for a position shows its prompt.
    return new Promise<LocationPermission>((resolve) => {
      if (!('geolocation' in navigator)) {
        resolve('deniedForever');
        return;
      }
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        // A refusal in answer to the prompt is a plain refusal: whether the browser keeps refusing
        // shows at the next check. Any other failure (timeout, no fix) is not a refusal: the reading
        // itself will report it.
        (err) => resolve(err.code === err.PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Infinity },
      );
    });
  },
  async currentPosition() {
    const { coords } = await browserPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

let current: LocationService = Capacitor.isNativePlatform() ? nativeLocation : browserLocation;

export function locationService(): LocationService {
  return current;
}

/** Tests install a fake. */
export function setLocationService(fake: LocationService): void {
  current = fake;
}

/** A coordinate as the decimal text the backend receives. */
export function coordinateText(value: number): string {
  return String(value);
}
