import { Clipboard } from '@capacitor/clipboard';
import { createAdapter } from './platform';

/** The system clipboard (text only). */
export interface AppClipboard {
  writeText(text: string): Promise<void>;
}

/** Capacitor's clipboard: the system one on Android, `navigator.clipboard` in a browser. */
export class CapacitorClipboard implements AppClipboard {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

/** Keeps what was copied (tests). */
export class MemoryClipboard implements AppClipboard {
  readonly texts: string[] = [];

  get last(): string | undefined {
    return this.texts[this.texts.length - 1];
  }

  async writeText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

export const clipboardAdapter = createAdapter<AppClipboard>(() => new CapacitorClipboard());
