// The app's private documents directory and writing files into it. Android: Capacitor Filesystem's
// Data directory, whose file URIs the share sheet accepts. Browser: the same plugin's web side, which
// keeps files in IndexedDB.
import { Filesystem, Directory } from '@capacitor/filesystem';

export interface SavedFile {
  /** The file's name inside the documents directory. */
  name: string;
  /** Where the file now lives: a file URI on Android, the IndexedDB path in the browser. */
  uri: string;
}

export interface DocumentFiles {
  /** The documents directory itself (path or URI). */
  directory(): Promise<string>;
  /** Creates (or overwrites) `name` in the documents directory with `bytes`. */
  write(name: string, bytes: Uint8Array): Promise<SavedFile>;
}

/** True for a single, plain path component: never a separator, never "." or "..". */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

const capacitorFiles: DocumentFiles = {
  async directory() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return uri;
  },
  async write(name, bytes) {
    // Callers pass cleaned names; this keeps a bad one from ever leaving the directory.
    if (!isPlainFileName(name)) throw new Error(`Invalid file name: ${name}`);
    const { uri } = await Filesystem.writeFile({
      directory: Directory.Data,
      path: name,
      data: bytesToBase64(bytes),
    });
    return { name, uri };
  },
};

let files: DocumentFiles = capacitorFiles;

export function documentFiles(): DocumentFiles {
  return files;
}

/** Installs another implementation (tests); returns the one it replaced. */
export function setDocumentFiles(next: DocumentFiles): DocumentFiles {
  const previous = files;
  files = next;
  return previous;
}
