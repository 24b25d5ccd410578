// Picks one document limited to given extensions and hands back a local path that ApiService uploads
// and `localFiles().size(path)` can read. Android: the file picker plugin. Browser: a file input.
import { Capacitor } from '@capacitor/core';
import { debugLog } from './debug_log';
import { fileNameOf, registerPickedFile } from './local_files';

/** A picked file's local path, or a file of a kind not asked for (nothing of it is kept). */
export type DocumentPick = { path: string } | { wrongType: true };

export interface DocumentPicker {
  /**
   * One file, offered among `extensions` (lower case, no dot); a file with another extension comes
   * back as `wrongType`, so the screen can say what is accepted. Undefined on cancel. Never rejects.
   */
  pick(extensions: readonly string[]): Promise<DocumentPick | undefined>;
}

const WRONG_TYPE = { wrongType: true } as const;

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
};

/** Whether the file name ends in one of the extensions, in any case. */
export function hasExtension(name: string, extensions: readonly string[]): boolean {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return false;
  const ext = name.slice(dot + 1).toLowerCase();
  return extensions.some((e) => e.toLowerCase() === ext);
}

const nativePicker: DocumentPicker = {
  async pick(extensions) {
    try {
      const { FilePicker } = await import('@capawesome/capacitor-file-picker');
      const types = [...new Set(extensions.map((e) => MIME_TYPES[e.toLowerCase()]).filter(Boolean))];
      const { files } = await FilePicker.pickFiles({ types, limit: 1, readData: false });
      const path = files[0]?.path;
      if (!path) return undefined;
      // The MIME filter is the picker's; a file of another kind can still come back from some providers.
      return hasExtension(files[0].name || fileNameOf(path), extensions) ? { path } : WRONG_TYPE;
    } catch (e) {
      // The plugin rejects when the agent backs out of the picker.
      debugLog('document pick ended', e instanceof Error ? e.message : 'unknown');
      return undefined;
    }
  },
};

const browserPicker: DocumentPicker = {
  pick(extensions) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensions.map((e) => `.${e}`).join(',');
      input.style.display = 'none';
      let settled = false;
      const finish = (picked: DocumentPick | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(undefined);
        // `accept` is only a hint to the browser's dialog ("All files" gets round it).
        finish(hasExtension(file.name, extensions) ? { path: registerPickedFile(file) } : WRONG_TYPE);
      });
      input.addEventListener('cancel', () => finish(undefined));
      document.body.appendChild(input);
      input.click();
    });
  },
};

let current: DocumentPicker = Capacitor.isNativePlatform() ? nativePicker : browserPicker;

export function documentPicker(): DocumentPicker {
  return current;
}

/** Tests install a fake; returns the one it replaced. */
export function setDocumentPicker(fake: DocumentPicker): DocumentPicker {
  const previous = current;
  current = fake;
  return previous;
}
