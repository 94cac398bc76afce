import { Media } from '@capacitor-community/media';
import { Device } from '@capacitor/device';
import { logger } from '../logger';
import { filesAdapter, relativeDataPath, type AppFiles } from './files';
import { createAdapter } from './platform';

/** The device album the app saves its pictures into. */
export const GALLERY_ALBUM = 'Zandel';

/** The device's photo gallery: access to the albums and saving a picture of the data directory. */
export interface Gallery {
  /** Asks the user for gallery access (albums included) where the system needs it. */
  requestAccess(): Promise<void>;
  hasAccess(): Promise<boolean>;
  /** Saves a file of the app's data directory into the named album (made when missing). */
  saveImage(filePath: string, album: string): Promise<void>;
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The plugin's permission calls come from Capacitor's plugin base; its typings leave them out. */
interface MediaPermissions {
  checkPermissions(): Promise<Record<string, PermissionState>>;
  requestPermissions(o: { permissions: string[] }): Promise<Record<string, PermissionState>>;
}

/**
 * Android through the community media plugin. From Android 10 an app may add pictures to
 * the shared collection without any permission; before that the storage permission is asked.
 */
export class AndroidGallery implements Gallery {
  constructor(private readonly files: () => AppFiles = () => filesAdapter.get()) {}

  private async needsPermission(): Promise<boolean> {
    const info = await Device.getInfo();
    return (info.androidSDKVersion ?? 29) < 29;
  }

  private get permissions(): MediaPermissions {
    return Media as unknown as MediaPermissions;
  }

  async requestAccess(): Promise<void> {
    if (!(await this.needsPermission())) return;
    await this.permissions.requestPermissions({ permissions: ['publicStorage'] });
  }

  async hasAccess(): Promise<boolean> {
    if (!(await this.needsPermission())) return true;
    const states = await this.permissions.checkPermissions();
    return states.publicStorage === 'granted';
  }

  private async albumId(name: string): Promise<string> {
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === name)?.identifier;
    const existing = await find();
    if (existing) return existing;
    await Media.createAlbum({ name });
    const made = await find();
    if (!made) throw new Error(`album ${name} could not be made`);
    return made;
  }

  async saveImage(filePath: string, album: string): Promise<void> {
    const root = await this.files().documentsPath();
    const rel = relativeDataPath(root, filePath);
    const albumIdentifier = await this.albumId(album);
    const fileName = fileNameOf(rel).replace(/\.png$/i, '');
    await Media.savePhoto({ path: `file://${root}/${rel}`, albumIdentifier, fileName });
  }
}

export type SimulatedGalleryPermission = 'granted' | 'denied' | 'prompt';

/**
 * The browser: "saving" downloads the same bytes under the file's name. The permission is
 * simulated: a pending one turns into `answer` when asked for, so tests can refuse it.
 */
export class WebGallery implements Gallery {
  permission: SimulatedGalleryPermission = 'prompt';
  answer: 'granted' | 'denied' = 'granted';
  failSave = false;
  readonly calls: string[] = [];
  readonly saved: { path: string; album: string; bytes: number }[] = [];

  constructor(private readonly files: () => AppFiles = () => filesAdapter.get()) {}

  async requestAccess(): Promise<void> {
    this.calls.push('requestAccess');
    if (this.permission === 'prompt') this.permission = this.answer;
  }

  async hasAccess(): Promise<boolean> {
    this.calls.push('hasAccess');
    return this.permission === 'granted';
  }

  async saveImage(filePath: string, album: string): Promise<void> {
    this.calls.push(`saveImage(${album})`);
    if (this.failSave) throw new Error('save refused');
    const bytes = await this.files().readBytes(filePath);
    this.saved.push({ path: filePath, album, bytes: bytes.length });
    logger.d(`gallery: ${album}/${fileNameOf(filePath)}`);
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = fileNameOf(filePath);
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

export const galleryAdapter = createAdapter<Gallery>((native) => (native ? new AndroidGallery() : new WebGallery()));
