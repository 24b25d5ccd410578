// The share sheet for one file. Android: Capacitor Share with the file's URI. Browser: Web Share with
// the file where the browser can share files, else the file is downloaded under its name.
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export interface ShareFile {
  name: string;
  /** The saved copy; absent when the sheet shares the bytes themselves (see `sharesBytes`). */
  uri?: string;
  bytes: Uint8Array;
  mimeType: string;
}

export interface ShareSheet {
  /**
   * True where the sheet offers the file's bytes themselves rather than a saved copy (the browser's
   * Web Share or download): it can open before the copy is written.
   */
  readonly sharesBytes?: boolean;
  /** Offers `file` with `text`; rejects with a description when the sheet can't be opened. */
  shareFile(file: ShareFile, text: string): Promise<void>;
}

const nativeShare: ShareSheet = {
  async shareFile(file, text) {
    if (!file.uri) throw new Error('The file has not been saved');
    await Share.share({ text, files: [file.uri] });
  },
};

function download(file: ShareFile): void {
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Give the browser time to start the download before the URL goes away.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const browserShare: ShareSheet = {
  sharesBytes: true,
  async shareFile(file, text) {
    const shared = new File([file.bytes as BlobPart], file.name, { type: file.mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], text });
      } catch (e) {
        // Closing the sheet is the agent's choice, not a failure.
        if (e instanceof DOMException && e.name === 'AbortError') return;
        throw e;
      }
      return;
    }
    download(file);
  },
};

let sheet: ShareSheet = Capacitor.isNativePlatform() ? nativeShare : browserShare;

export function shareSheet(): ShareSheet {
  return sheet;
}

/** Installs another implementation (tests); returns the one it replaced. */
export function setShareSheet(next: ShareSheet): ShareSheet {
  const previous = sheet;
  sheet = next;
  return previous;
}
