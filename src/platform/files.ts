// The app's documents and temporary directories. On the phone they are the platform's own
// folders (Capacitor Filesystem); in the browser they live in memory for the run, which is all
// the app needs: its files (voice takes, a picture to crop) are read back and deleted soon after.
// In test builds every call is recorded (see web-record) and the web store can be listed, so tests check
// that nothing was left behind.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNative } from './native';
import { recordPlatformCall } from './web-record';
import { testHooksEnabled } from './test-hooks';

export interface AppFiles {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Rejects when the file does not exist. */
  readFile(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Rejects when the file does not exist. */
  deleteFile(path: string): Promise<void>;
}

const webRoots = { documents: '/documents', temporary: '/tmp' } as const;

class MemoryFiles implements AppFiles {
  readonly entries = new Map<string, Uint8Array>();

  documentsDirectory(): Promise<string> {
    return Promise.resolve(webRoots.documents);
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(webRoots.temporary);
  }

  writeFile(path: string, data: Uint8Array): Promise<void> {
    this.entries.set(path, data.slice());
    return Promise.resolve();
  }

  readFile(path: string): Promise<Uint8Array> {
    const data = this.entries.get(path);
    return data ? Promise.resolve(data.slice()) : Promise.reject(new Error(`no such file: ${path}`));
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.entries.has(path));
  }

  deleteFile(path: string): Promise<void> {
    return this.entries.delete(path) ? Promise.resolve() : Promise.reject(new Error(`no such file: ${path}`));
  }
}

function toBase64(data: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < data.length; i += step) binary += String.fromCharCode(...data.subarray(i, i + step));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Paths are "documents:/name" or "temporary:/name" so each call knows its folder. */
const nativeRoots = { documents: 'documents:', temporary: 'temporary:' } as const;

function nativeLocation(path: string): { path: string; directory: Directory } {
  if (path.startsWith(nativeRoots.temporary)) return { path: path.slice(nativeRoots.temporary.length), directory: Directory.Cache };
  // The app's own files folder, as "documents" means on a phone (the public Documents folder is not it).
  if (path.startsWith(nativeRoots.documents)) return { path: path.slice(nativeRoots.documents.length), directory: Directory.Data };
  throw new Error(`not an app file path: ${path}`);
}

const nativeFiles: AppFiles = {
  documentsDirectory: () => Promise.resolve(nativeRoots.documents),
  temporaryDirectory: () => Promise.resolve(nativeRoots.temporary),
  async writeFile(path, data) {
    await Filesystem.writeFile({ ...nativeLocation(path), data: toBase64(data), recursive: true });
  },
  async readFile(path) {
    const { data } = await Filesystem.readFile(nativeLocation(path));
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  async exists(path) {
    try {
      await Filesystem.stat(nativeLocation(path));
      return true;
    } catch {
      return false;
    }
  },
  async deleteFile(path) {
    await Filesystem.deleteFile(nativeLocation(path));
  },
};

const memoryFiles = new MemoryFiles();
const implementation: AppFiles = isNative() ? nativeFiles : memoryFiles;

function recorded<K extends keyof AppFiles>(method: K): AppFiles[K] {
  return ((path?: string, ...rest: unknown[]) => {
    recordPlatformCall('files', method, ...(path === undefined ? [] : [path]));
    return (implementation[method] as (...args: unknown[]) => unknown)(path, ...rest);
  }) as AppFiles[K];
}

export const files: AppFiles = {
  documentsDirectory: recorded('documentsDirectory'),
  temporaryDirectory: recorded('temporaryDirectory'),
  writeFile: recorded('writeFile'),
  readFile: recorded('readFile'),
  exists: recorded('exists'),
  deleteFile: recorded('deleteFile'),
};

/** The paths held by the in-memory store (browser only), for tests. */
export function webFilePaths(): string[] {
  return [...memoryFiles.entries.keys()];
}

if (testHooksEnabled && typeof window !== 'undefined') {
  (window as unknown as { __appFiles: typeof webFilePaths }).__appFiles = webFilePaths;
}
