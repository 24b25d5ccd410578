// Picks one picture from the gallery and hands back a local path that ApiService uploads can read,
// with a URL the screen can show it from. Android: the camera plugin's gallery. Browser: a file input.
import { Capacitor } from '@capacitor/core';
import { debugLog } from './debug_log';
import { registerPickedFile } from './local_files';

export interface PickedImage {
  /** Local path of the picture, for uploads and `localFiles()`. */
  path: string;
  /** A URL an <img> can show the picture from. */
  previewUrl: string;
}

export interface ImagePicker {
  /** One picture at full size; undefined when the agent cancels. Never rejects. */
  pick(): Promise<PickedImage | undefined>;
}

const nativePicker: ImagePicker = {
  async pick() {
    try {
      const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        limit: 1,
        quality: 100,
        editable: 'no',
      });
      const uri = results[0]?.uri;
      if (!uri) return undefined;
      return { path: uri, previewUrl: results[0].webPath ?? Capacitor.convertFileSrc(uri) };
    } catch (e) {
      // The plugin rejects when the agent backs out of the gallery.
      debugLog('image pick ended', e instanceof Error ? e.message : 'unknown');
      return undefined;
    }
  },
};

function previewOf(file: File): string {
  // Object URLs are kept for the page's life: a slip preview is small and picked a few times at most.
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';
}

const browserPicker: ImagePicker = {
  pick() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      const finish = (picked: PickedImage | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { path: registerPickedFile(file), previewUrl: previewOf(file) } : undefined);
      });
      input.addEventListener('cancel', () => finish(undefined));
      document.body.appendChild(input);
      input.click();
    });
  },
};

let current: ImagePicker = Capacitor.isNativePlatform() ? nativePicker : browserPicker;

export function imagePicker(): ImagePicker {
  return current;
}

/** Tests install a fake; returns the one it replaced. */
export function setImagePicker(fake: ImagePicker): ImagePicker {
  const previous = current;
  current = fake;
  return previous;
}
