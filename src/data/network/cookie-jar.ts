import { Cookie, CookieJar, MemoryCookieStore } from 'tough-cookie';
import { filesAdapter, type AppFiles } from '../../platform/files';
import { StorageManagement } from '../prefs';
import { logger } from '../../logger';

const FILE_NAME = 'cookies.json';

export interface PersistCookieJarOptions {
  readonly files?: () => AppFiles;
  /** The jar's folder; by default ".cookies" under the app documents directory. */
  readonly dir?: () => string;
}

function defaultDir(): string {
  let root: string;
  try {
    root = StorageManagement.instance.appDocumentsPath;
  } catch {
    root = '';
  }
  return root === '' ? '.cookies' : `${root.replace(/\/+$/, '')}/.cookies`;
}

function newJar(): CookieJar {
  return new CookieJar(new MemoryCookieStore(), {
    looseMode: true,
    rejectPublicSuffixes: false,
    allowSpecialUseDomain: true,
  });
}

/**
 * The server's login lives here. Every cookie is kept on disk, session cookies too, and
 * expiry dates are ignored: a cookie stays until the server replaces it (or `deleteAll`).
 * Hosts are told apart by name only; ports do not separate cookies.
 */
export class PersistCookieJar {
  private jar: CookieJar | undefined;
  private loading: Promise<CookieJar> | undefined;
  private writes: Promise<void> = Promise.resolve();
  private readonly files: () => AppFiles;
  private readonly dir: () => string;

  constructor(options: PersistCookieJarOptions = {}) {
    this.files = options.files ?? (() => filesAdapter.get());
    this.dir = options.dir ?? defaultDir;
  }

  private get filePath(): string {
    return `${this.dir()}/${FILE_NAME}`;
  }

  /** Reads the files once, at the first use. */
  private load(): Promise<CookieJar> {
    if (this.jar) return Promise.resolve(this.jar);
    this.loading ??= (async () => {
      const files = this.files();
      let jar = newJar();
      let text: string | undefined;
      try {
        if (await files.exists(this.filePath)) text = await files.readText(this.filePath);
      } catch (e) {
        logger.e('cookie store could not be read; starting empty', String(e));
      }
      if (text !== undefined) {
        try {
          jar = await CookieJar.deserialize(JSON.parse(text), new MemoryCookieStore());
        } catch (e) {
          // A broken file must not fail every request: start empty, the next save replaces it.
          logger.e('cookie store unreadable; starting empty', String(e));
          jar = newJar();
        }
      }
      this.jar = jar;
      return jar;
    })();
    return this.loading;
  }

  /** Reads the files ahead of the first request (the file store takes a while to open). */
  prime(): void {
    void this.load();
  }

  /** Every cookie that applies to the address, expired ones included. */
  async loadForRequest(url: string): Promise<Cookie[]> {
    const jar = await this.load();
    return jar.getCookies(url, { expire: false });
  }

  /** Stores each Set-Cookie value for the address and writes the files. */
  async saveFromResponse(url: string, setCookies: readonly string[]): Promise<void> {
    if (setCookies.length === 0) return;
    const jar = await this.load();
    let changed = false;
    for (const text of setCookies) {
      const cookie = Cookie.parse(text, { loose: true });
      if (!cookie) continue;
      const stored = await jar.setCookie(cookie, url, { ignoreError: true, loose: true });
      if (stored) changed = true;
    }
    if (changed) await this.persist(jar);
  }

  /** Forgets every cookie, in memory and on disk. */
  async deleteAll(): Promise<void> {
    const jar = await this.load();
    await jar.removeAllCookies();
    const files = this.files();
    this.writes = this.writes
      .catch(() => {})
      .then(async () => {
        await files.remove(this.dir());
      });
    await this.writes;
  }

  private persist(jar: CookieJar): Promise<void> {
    const files = this.files();
    const dir = this.dir();
    const path = this.filePath;
    // Writes go one after another so an older snapshot never lands after a newer one.
    this.writes = this.writes
      .catch(() => {})
      .then(async () => {
        const data = JSON.stringify(await jar.serialize());
        await files.mkdir(dir);
        await files.writeText(path, data);
      });
    return this.writes.catch((e) => {
      logger.e('cookie store could not be written', String(e));
    });
  }
}

/** "name=value" pairs joined by "; ", as a cookie header. */
export function cookiePairs(cookies: readonly Cookie[]): string {
  return cookies.map((c) => c.cookieString()).join('; ');
}

/** Each cookie in its full Set-Cookie form, joined by "; ". */
export function cookieFullForms(cookies: readonly Cookie[]): string {
  return cookies.map((c) => c.toString()).join('; ');
}
