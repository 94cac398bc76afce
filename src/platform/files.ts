/*
 * Stores the app's files under one private directory, through Capacitor's Filesystem or in memory.
 * Both versions pass a caller's path through the same check, which yields a clean relative path or
 * throws, and only that relative form reaches the store. The empty relative path means the
 * directory itself, which counts as existing and cannot be removed. Bytes cross the native bridge
 * as base64, while a browser gets blobs, so reading accepts either form. The adapter falls back to
 * memory only when there is neither a native platform nor IndexedDB.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { createAdapter, isNativePlatform } from './platform';

/**
 * The app's private data directory. Paths are relative to it, or absolute under
 * `documentsPath()`; ".." and paths outside the directory are refused.
 */
export interface AppFiles {
  documentsPath(): Promise<string>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /** Writes a blob's bytes; a browser keeps the blob as it is, without copying it through text. */
  writeBlob(path: string, blob: Blob): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string>;
  /** Creates the folder and its parents; an existing folder is fine. */
  mkdir(path: string): Promise<void>;
  /** Names of the entries directly inside a folder; a missing folder lists nothing. */
  list(path: string): Promise<string[]>;
  /** Removes a file or a folder with its content; a missing entry is fine. */
  remove(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}

/**
 * Carries the path as the caller gave it, not the normalised one.
 */
export class FilePathError extends Error {
  constructor(path: string) {
    super(`Path outside the app data directory: ${path}`);
    this.name = 'FilePathError';
  }
}

/** Turns a caller's path into one relative to the data directory. */
export function relativeDataPath(root: string, path: string): string {
  // With root "/data/app/files", the path "/data/app/files/a//b/./c.txt" becomes "a/b/c.txt", and
  // the root itself becomes "".
  let rest = path;
  const base = root.replace(/\/+$/, '');
  // The slash after `base` keeps siblings out: "/data/app/files2/x" shares the prefix but is
  // refused by the next branch. That branch also refuses anything starting with a scheme, such as
  // "file:".
  if (base !== '' && (rest === base || rest.startsWith(`${base}/`))) rest = rest.slice(base.length);
  else if (rest.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(rest)) throw new FilePathError(path);
  const parts = rest.split('/').filter((p) => p !== '' && p !== '.');
  // Only a whole ".." segment is refused, so "a..b" stays a valid name. Such segments are
  // rejected, not resolved, even where the result would remain inside the root.
  if (parts.some((p) => p === '..' || p.includes('\\') || p.includes('\0'))) throw new FilePathError(path);
  return parts.join('/');
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  // Each byte becomes a separate argument of `fromCharCode`, and engines limit how many a call may
  // take. 70000 bytes go in three calls, of 32768, 32768 and 4464.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) bin += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  // `atob` gives one character per byte, with codes 0 to 255, so nothing is lost in the copy.
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Capacitor Filesystem over Directory.Data: the app's files on Android, IndexedDB in a browser. */
export class CapacitorFiles implements AppFiles {
  /**
   * Filled by the first successful lookup and reused from then on; a failed lookup leaves it
   * unset, so the next call tries again.
   */
  private root: string | undefined;

  async documentsPath(): Promise<string> {
    if (this.root === undefined) {
      const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
      this.root = uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
    }
    return this.root;
  }

  private async rel(path: string): Promise<string> {
    return relativeDataPath(await this.documentsPath(), path);
  }

  // The native bridge takes base64 text only; the browser's store (IndexedDB) keeps blobs.
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const payload = isNativePlatform() ? toBase64(data) : new Blob([data as BlobPart]);
    await Filesystem.writeFile({ path: await this.rel(path), data: payload, directory: Directory.Data, recursive: true });
  }

  async writeBlob(path: string, blob: Blob): Promise<void> {
    // Only the native branch loads the whole blob into memory as bytes and then as text.
    const payload = isNativePlatform() ? toBase64(new Uint8Array(await blob.arrayBuffer())) : blob;
    await Filesystem.writeFile({ path: await this.rel(path), data: payload, directory: Directory.Data, recursive: true });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: await this.rel(path), directory: Directory.Data });
    // Read without an encoding, a file comes back as base64 text or as a blob, so the result type
    // decides, not the platform.
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async writeText(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      path: await this.rel(path),
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async readText(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path: await this.rel(path), directory: Directory.Data, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  async mkdir(path: string): Promise<void> {
    const rel = await this.rel(path);
    // The root needs no creating, and an existing folder is left alone rather than made a second
    // time.
    if (rel === '' || (await this.exists(rel))) return;
    await Filesystem.mkdir({ path: rel, directory: Directory.Data, recursive: true });
  }

  async list(path: string): Promise<string[]> {
    const rel = await this.rel(path);
    if (!(await this.exists(rel))) return [];
    const { files } = await Filesystem.readdir({ path: rel, directory: Directory.Data });
    // The default sort compares character codes, so "B" comes before "a". The memory version sorts
    // the same way, which keeps listings comparable.
    return files.map((f) => f.name).sort();
  }

  async remove(path: string): Promise<void> {
    const rel = await this.rel(path);
    // Without this stop, an empty path or "." would delete the whole data directory.
    if (rel === '') throw new FilePathError(path);
    let type: string;
    try {
      // The lookup serves two ends: its failure is taken as nothing to remove, and its type picks
      // the right delete call below.
      type = (await Filesystem.stat({ path: rel, directory: Directory.Data })).type;
    } catch {
      return;
    }
    if (type === 'directory') await Filesystem.rmdir({ path: rel, directory: Directory.Data, recursive: true });
    else await Filesystem.deleteFile({ path: rel, directory: Directory.Data });
  }

  async exists(path: string): Promise<boolean> {
    const rel = await this.rel(path);
    if (rel === '') return true;
    try {
      await Filesystem.stat({ path: rel, directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }
}

/** In-memory data directory for tests and Node; keep one instance to survive a "restart". */
export class MemoryFiles implements AppFiles {
  /**
   * Keys are normalised relative paths. A folder exists only through its entry in `dirs`, where ""
   * is the root; `remove` refuses that path, so the root entry stays.
   */
  private readonly files = new Map<string, Uint8Array>();
  private readonly dirs = new Set<string>(['']);

  constructor(private readonly root = '/data/app/files') {}

  async documentsPath(): Promise<string> {
    return this.root;
  }

  private rel(path: string): string {
    return relativeDataPath(this.root, path);
  }

  /**
   * For "a/b/c.txt" this adds "a" and "a/b"; the last segment is left to the caller, since it may
   * be a file or a folder.
   */
  private addParents(rel: string): void {
    const parts = rel.split('/');
    for (let i = 1; i < parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const rel = this.rel(path);
    if (rel === '' || this.dirs.has(rel)) throw new Error(`Is a directory: ${path}`);
    this.addParents(rel);
    // Stores a copy, and `readBytes` hands out another, so later changes to a caller's array do
    // not reach the stored file.
    this.files.set(rel, new Uint8Array(data));
  }

  async writeBlob(path: string, blob: Blob): Promise<void> {
    await this.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const data = this.files.get(this.rel(path));
    if (!data) throw new Error(`File does not exist: ${path}`);
    return new Uint8Array(data);
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async mkdir(path: string): Promise<void> {
    const rel = this.rel(path);
    if (this.files.has(rel)) throw new Error(`Is a file: ${path}`);
    if (rel === '') return;
    this.addParents(rel);
    this.dirs.add(rel);
  }

  async list(path: string): Promise<string[]> {
    const rel = this.rel(path);
    const prefix = rel === '' ? '' : `${rel}/`;
    const names = new Set<string>();
    // With "a/b.txt", "a/c" and "a/c/d.txt" stored, listing "a" gives "b.txt" and "c": deeper
    // entries still contain a slash and are skipped. A missing folder matches nothing and gives an
    // empty list.
    for (const key of [...this.files.keys(), ...this.dirs]) {
      if (key === rel || !key.startsWith(prefix)) continue;
      const rest = key.slice(prefix.length);
      if (rest !== '' && !rest.includes('/')) names.add(rest);
    }
    return [...names].sort();
  }

  async remove(path: string): Promise<void> {
    const rel = this.rel(path);
    if (rel === '') throw new FilePathError(path);
    // The trailing slash limits the sweep to the folder's content: removing "a" takes "a/b.txt"
    // but leaves "ab.txt".
    const prefix = `${rel}/`;
    this.files.delete(rel);
    this.dirs.delete(rel);
    for (const k of [...this.files.keys()]) if (k.startsWith(prefix)) this.files.delete(k);
    for (const k of [...this.dirs]) if (k.startsWith(prefix)) this.dirs.delete(k);
  }

  async exists(path: string): Promise<boolean> {
    const rel = this.rel(path);
    return this.files.has(rel) || this.dirs.has(rel);
  }
}

/**
 * `typeof` copes with a missing global, but the browser's getter itself may throw where storage is
 * blocked; that counts as no IndexedDB.
 */
function hasIndexedDb(): boolean {
  try {
    return typeof indexedDB !== 'undefined';
  } catch {
    return false;
  }
}

export const filesAdapter = createAdapter<AppFiles>((native) =>
  native || hasIndexedDb() ? new CapacitorFiles() : new MemoryFiles(),
);
