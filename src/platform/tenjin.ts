import { registerPlugin, WebPlugin } from '@capacitor/core';
import { applicationId, TENJIN_CHANNEL_SUFFIX } from './app-channels';
import { simLog } from './sim-log';
import { registerReset } from '../utils/singletons';

/** The app's own attribution channel (application id + "/tenjin_sdk"). */
export interface TenjinChannel {
  init(options: { apiKey: string }): Promise<{ value: boolean }>;
  optIn(): Promise<void>;
  optOut(): Promise<void>;
}

/** Browser stand-in: logs each call; tests choose what init answers or make it fail. */
export class TenjinWeb extends WebPlugin implements TenjinChannel {
  private initAnswer: boolean | Error = true;

  async init(options: { apiKey: string }): Promise<{ value: boolean }> {
    simLog.record('tenjin', 'init', [{ apiKey: options.apiKey === '' ? '' : '<key>' }]);
    const a = this.initAnswer;
    if (a instanceof Error) throw a;
    return { value: a };
  }
  async optIn(): Promise<void> {
    simLog.record('tenjin', 'optIn', []);
  }
  async optOut(): Promise<void> {
    simLog.record('tenjin', 'optOut', []);
  }

  /** Test control. */
  setInitAnswer(answer: boolean | Error): void {
    if (!__TEST_HOOKS__) return;
    this.initAnswer = answer;
  }

  resetForTest(): void {
    this.initAnswer = true;
  }
}

let channel: TenjinChannel | undefined;
let web: TenjinWeb | undefined;

/** The channel, registered at first use (the flavour, and so the id, is set by then). */
export function tenjinChannel(): TenjinChannel {
  // Production builds have no browser stand-in: outside the app each call fails, as a
  // channel without its native end does.
  channel ??= registerPlugin<TenjinChannel>(applicationId() + TENJIN_CHANNEL_SUFFIX, __TEST_HOOKS__ ? { web: tenjinWeb() } : {});
  return channel;
}

/** The browser stand-in behind the channel (what runs outside the app). */
export function tenjinWeb(): TenjinWeb {
  web ??= new TenjinWeb();
  return web;
}

registerReset(() => web?.resetForTest());
