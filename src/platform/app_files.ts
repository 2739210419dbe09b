import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { createPort } from './port';

/**
 * The app's private files, addressed by slash-separated paths relative to the app's storage root.
 * Missing parent folders of a file are created with it.
 */
export interface FileStore {
  /** Whether a file or folder exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Creates the folder and its missing parents; an existing folder is left as it is. */
  createFolder(path: string): Promise<void>;
  /** Creates an empty file when none exists. */
  createFile(path: string): Promise<void>;
  /** Appends UTF-8 text at the end of the file, creating it when missing. */
  appendText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string>;
  /** The file's content; a missing file fails. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces the file's content, creating it when missing. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file to another path, replacing a file there; a missing file fails. */
  move(from: string, to: string): Promise<void>;
  /** The paths of the files and folders directly in the folder, sorted; none when it is missing. */
  list(folder: string): Promise<string[]>;
  /** Removes the file, or the folder with all it holds; a missing path is no failure. */
  delete(path: string): Promise<void>;
}

type Entry = { readonly kind: 'folder' } | { readonly kind: 'file'; readonly bytes: Uint8Array };

interface FilesSchema extends DBSchema {
  entries: { key: string; value: Entry };
}

/** Splits a path into its parts; "..", "." and empty parts are refused or dropped. */
export function normalisePath(path: string): string {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.includes('..')) throw new Error(`Path ${path} leaves the app's storage`);
  return parts.join('/');
}

/** The name as one safe part of a path of the app's files. */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000-\u001f]/g, '_').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'document' : cleaned;
}

function parentsOf(path: string): string[] {
  const parts = path.split('/');
  return parts.slice(0, -1).map((_, i) => parts.slice(0, i + 1).join('/'));
}

/** Files kept in IndexedDB, which every browser offers to a page, secure origin or not. */
export class IndexedDbFileStore implements FileStore {
  #db: Promise<IDBPDatabase<FilesSchema>> | undefined;
  readonly #name: string;

  constructor(name = 'vxm_files') {
    this.#name = name;
  }

  #open(): Promise<IDBPDatabase<FilesSchema>> {
    this.#db ??= openDB<FilesSchema>(this.#name, 1, {
      upgrade: (db) => db.createObjectStore('entries'),
    });
    return this.#db;
  }

  async exists(path: string): Promise<boolean> {
    const key = normalisePath(path);
    if (key === '') return true;
    return (await (await this.#open()).get('entries', key)) !== undefined;
  }

  async createFolder(path: string): Promise<void> {
    const key = normalisePath(path);
    if (key === '') return;
    await this.#write(key, (existing) => {
      if (existing?.kind === 'file') throw new Error(`${key} is a file`);
      return { kind: 'folder' };
    });
  }

  async createFile(path: string): Promise<void> {
    const key = normalisePath(path);
    await this.#write(key, (existing) => fileOf(bytesOf(key, existing) ?? new Uint8Array()));
  }

  async appendText(path: string, text: string): Promise<void> {
    const key = normalisePath(path);
    const added = new TextEncoder().encode(text);
    await this.#write(key, (existing) => {
      const bytes = bytesOf(key, existing);
      if (!bytes) return fileOf(added);
      const joined = new Uint8Array(bytes.length + added.length);
      joined.set(bytes);
      joined.set(added, bytes.length);
      return fileOf(joined);
    });
  }

  async readText(path: string): Promise<string> {
    const key = normalisePath(path);
    const entry = await (await this.#open()).get('entries', key);
    if (entry?.kind !== 'file') throw new Error(`No file ${key}`);
    return new TextDecoder().decode(entry.bytes);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const key = normalisePath(path);
    const entry = await (await this.#open()).get('entries', key);
    if (entry?.kind !== 'file') throw new Error(`No file ${key}`);
    return entry.bytes;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const key = normalisePath(path);
    await this.#write(key, (existing) => {
      bytesOf(key, existing); // refuses a folder
      return fileOf(bytes.slice());
    });
  }

  async move(from: string, to: string): Promise<void> {
    const source = normalisePath(from);
    const target = normalisePath(to);
    const bytes = await this.readBytes(source);
    if (source === target) return;
    await this.#write(
      target,
      (existing) => {
        bytesOf(target, existing); // refuses a folder
        return fileOf(bytes);
      },
      source,
    );
  }

  async list(folder: string): Promise<string[]> {
    const key = normalisePath(folder);
    const db = await this.#open();
    if (key === '') return (await db.getAllKeys('entries')).filter((k) => !k.includes('/')).sort();
    const keys = await db.getAllKeys('entries', inside(key));
    return keys.filter((k) => !k.includes('/', key.length + 1)).sort();
  }

  async delete(path: string): Promise<void> {
    const key = normalisePath(path);
    if (key === '') throw new Error('The storage root cannot be removed');
    const tx = (await this.#open()).transaction('entries', 'readwrite');
    await Promise.all([tx.store.delete(key), tx.store.delete(inside(key)), tx.done]);
  }

  /**
   * Writes one entry and its missing parent folders, and removes the `moved` entry, in one
   * transaction; all or nothing.
   */
  async #write(
    key: string,
    change: (existing: Entry | undefined) => Entry,
    moved?: string,
  ): Promise<void> {
    if (key === '') throw new Error('The storage root is a folder');
    const tx = (await this.#open()).transaction('entries', 'readwrite');
    try {
      for (const parent of parentsOf(key)) {
        const entry = await tx.store.get(parent);
        if (entry?.kind === 'file') throw new Error(`${parent} is a file`);
        if (!entry) await tx.store.put({ kind: 'folder' }, parent);
      }
      const existing = await tx.store.get(key);
      await tx.store.put(change(existing), key);
      if (moved !== undefined) await tx.store.delete(moved);
    } catch (error) {
      tx.abort();
      await tx.done.catch(() => undefined);
      throw error;
    }
    await tx.done;
  }
}

/** The keys of everything in the folder, at any depth. */
function inside(folder: string): IDBKeyRange {
  return IDBKeyRange.bound(`${folder}/`, `${folder}/\uffff`);
}

function fileOf(bytes: Uint8Array): Entry {
  return { kind: 'file', bytes };
}

/** The content of an existing file, undefined when there is none; a folder is refused. */
function bytesOf(key: string, entry: Entry | undefined): Uint8Array | undefined {
  if (entry?.kind === 'folder') throw new Error(`${key} is a folder`);
  return entry?.bytes;
}

export const appFiles = createPort<FileStore>(() => new IndexedDbFileStore());

/** The platform's per-app folders, as paths of the app's file store. */
export interface AppFolders {
  temporary(): Promise<string>;
  documents(): Promise<string>;
  downloads(): Promise<string>;
}

/** Folders of the app's own file store, made at their first request. */
export class FileStoreFolders implements AppFolders {
  readonly #files: FileStore;

  constructor(files: FileStore) {
    this.#files = files;
  }

  temporary(): Promise<string> {
    return this.#folder('temporary');
  }

  documents(): Promise<string> {
    return this.#folder('documents');
  }

  downloads(): Promise<string> {
    return this.#folder('downloads');
  }

  async #folder(path: string): Promise<string> {
    await this.#files.createFolder(path);
    return path;
  }
}

export const appFolders = createPort<AppFolders>(() => new FileStoreFolders(appFiles.get()));
