// Local files named by path, as the pickers hand them over. On Android these are real file-system
// paths read through Capacitor Filesystem; the browser build has no paths for picked files, so its
// pickers register the File objects here and pass on the synthetic path they get back.
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

export interface LocalFiles {
  /** Whether a file exists at the path right now. Never rejects. */
  exists(path: string): Promise<boolean>;
  /** The file's size in bytes, or undefined when there is no such file. Never rejects. */
  size(path: string): Promise<number | undefined>;
  /** The file's bytes; rejects with a description when it can't be read. */
  read(path: string): Promise<Uint8Array>;
}

/** The last component of a path (the name the file is sent under). */
export function fileNameOf(path: string): string {
  const trimmed = path.replace(/[/\\]+$/, '');
  const at = Math.max(trimmed.lastIndexOf('/'), trimmed.lastIndexOf('\\'));
  return at < 0 ? trimmed : trimmed.slice(at + 1);
}

const PICKED_PREFIX = 'picked://';
const picked = new Map<string, File>();

/** Keeps a picked browser File and returns the path under which it can be read. */
export function registerPickedFile(file: File): string {
  // The name is only the last component of what the browser reports, so a path can't be smuggled in.
  const path = `${PICKED_PREFIX}${crypto.randomUUID()}/${fileNameOf(file.name) || 'file'}`;
  picked.set(path, file);
  return path;
}

/** Forgets a picked file, as if it had been deleted after picking. */
export function forgetPickedFile(path: string): void {
  picked.delete(path);
}

function notFound(path: string): Error {
  return new Error(`Cannot open file, path = '${fileNameOf(path)}' (No such file or directory)`);
}

const browserFiles: LocalFiles = {
  async exists(path) {
    return picked.has(path);
  },
  async size(path) {
    return picked.get(path)?.size;
  },
  async read(path) {
    const file = picked.get(path);
    if (!file) throw notFound(path);
    return new Uint8Array(await file.arrayBuffer());
  },
};

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const nativeFiles: LocalFiles = {
  async exists(path) {
    try {
      const info = await Filesystem.stat({ path });
      return info.type === 'file';
    } catch {
      return false;
    }
  },
  async size(path) {
    try {
      const info = await Filesystem.stat({ path });
      return info.type === 'file' ? info.size : undefined;
    } catch {
      return undefined;
    }
  },
  async read(path) {
    const { data } = await Filesystem.readFile({ path });
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  },
};

let files: LocalFiles = Capacitor.isNativePlatform() ? nativeFiles : browserFiles;

export function localFiles(): LocalFiles {
  return files;
}

/** Installs another implementation (tests); returns the one it replaced. */
export function setLocalFiles(next: LocalFiles): LocalFiles {
  const previous = files;
  files = next;
  return previous;
}
