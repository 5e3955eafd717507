import { isDevicePath, readDeviceFile } from './device_files';

/**
 * The application's private file storage as the chat package needs it: whole
 * text files by name, renames, and the device files picked or recorded by the
 * user (photos, voice notes) by path.
 */
export interface SocialFiles {
  readText(name: string): Promise<string | null>;
  writeText(name: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** Whether a device file (a picked photo, a recorded voice note) is still there. */
  exists(path: string): Promise<boolean>;
  /** The device file's bytes, null when it is gone. */
  readBlob(path: string): Promise<Blob | null>;
  /** Keeps a picked photo or a recording under `path`, so a send can be tried again after a restart. */
  writeBlob(path: string, blob: Blob): Promise<void>;
}

type Fault = 'read' | 'write' | 'rename';

/** Files in memory, with faults to inject; the tests' and a browser without storage's form. */
export class MemorySocialFiles implements SocialFiles {
  readonly texts = new Map<string, string>();
  readonly blobs = new Map<string, Blob>();
  private readonly faults = new Map<Fault, number>();
  writes: string[] = [];

  failNext(fault: Fault, times = 1): void {
    this.faults.set(fault, (this.faults.get(fault) ?? 0) + times);
  }

  private fault(kind: Fault): void {
    const left = this.faults.get(kind) ?? 0;
    if (left > 0) {
      this.faults.set(kind, left - 1);
      throw new Error(`injected ${kind} failure`);
    }
  }

  async readText(name: string): Promise<string | null> {
    this.fault('read');
    return this.texts.get(name) ?? null;
  }

  async writeText(name: string, text: string): Promise<void> {
    this.fault('write');
    this.writes.push(name);
    this.texts.set(name, text);
  }

  async rename(from: string, to: string): Promise<void> {
    this.fault('rename');
    const text = this.texts.get(from);
    if (text === undefined) throw new Error(`no file ${from}`);
    this.texts.set(to, text);
    this.texts.delete(from);
  }

  async remove(name: string): Promise<void> {
    this.texts.delete(name);
  }

  async exists(path: string): Promise<boolean> {
    return this.blobs.has(path);
  }

  async readBlob(path: string): Promise<Blob | null> {
    return this.blobs.get(path) ?? null;
  }

  async writeBlob(path: string, blob: Blob): Promise<void> {
    this.fault('write');
    this.blobs.set(path, blob);
  }
}

/**
 * Browser form: IndexedDB, text files in "files" and device media in "media"; one put per transaction.
 * A path of the phone's own file system is read from the phone instead.
 */
export class IndexedDbSocialFiles implements SocialFiles {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName = 'velkor_social',
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = this.factory.open(this.dbName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('files');
        request.result.createObjectStore('media');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => {
        this.db = null;
        reject(request.error ?? new Error('files could not be opened'));
      };
    });
    return this.db;
  }

  private async run<T>(store: 'files' | 'media', mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest | void): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const request = act(tx.objectStore(store));
      tx.oncomplete = () => resolve((request ? request.result : undefined) as T);
      tx.onerror = () => reject(tx.error ?? new Error('file transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('file transaction aborted'));
    });
  }

  async readText(name: string): Promise<string | null> {
    const value = await this.run<unknown>('files', 'readonly', (s) => s.get(name));
    return typeof value === 'string' ? value : null;
  }

  writeText(name: string, text: string): Promise<void> {
    return this.run('files', 'readwrite', (s) => s.put(text, name));
  }

  async rename(from: string, to: string): Promise<void> {
    // One transaction: the new name and the removal of the old one land together.
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('files', 'readwrite');
      const store = tx.objectStore('files');
      const read = store.get(from);
      read.onsuccess = () => {
        if (typeof read.result !== 'string') {
          tx.abort();
          return;
        }
        store.put(read.result, to);
        store.delete(from);
      };
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('rename failed'));
      tx.onabort = () => reject(tx.error ?? new Error(`no file ${from}`));
    });
  }

  remove(name: string): Promise<void> {
    return this.run('files', 'readwrite', (s) => s.delete(name));
  }

  async exists(path: string): Promise<boolean> {
    return (await this.readBlob(path)) !== null;
  }

  async readBlob(path: string): Promise<Blob | null> {
    if (isDevicePath(path)) return readDeviceFile(path);
    const value = await this.run<unknown>('media', 'readonly', (s) => s.get(path));
    return value instanceof Blob ? value : null;
  }

  writeBlob(path: string, blob: Blob): Promise<void> {
    return this.run('media', 'readwrite', (s) => s.put(blob, path));
  }
}
