/*
 * Sends analytics design events and the consent switch to one of three back ends, which the
 * adapter at the end picks: the native plugin inside the app, a recording simulation where test
 * hooks are compiled in, and an object that does nothing otherwise. Callers can wait only for
 * initialize; events and the switch return nothing. In the simulation the switch and the events
 * share one flag, so the order of those calls decides what is kept.
 */
import { registerPlugin } from '@capacitor/core';
import { createAdapter } from './platform';
import { simLog } from './sim-log';

/** GameAnalytics as the app uses it: start, design events, and the consent switch. */
export interface GameAnalytics {
  initialize(gameKey: string, secretKey: string): Promise<void>;
  addDesignEvent(event: { eventId: string }): void;
  setEnabledEventSubmission(enabled: boolean): void;
}

/** Keeps the events it would send, and drops them while submission is off. */
export class SimulatedGameAnalytics implements GameAnalytics {
  private enabled = true;
  private failInit: Error | undefined;
  readonly sent: string[] = [];

  async initialize(gameKey: string, secretKey: string): Promise<void> {
    // Only a placeholder for each key enters the log, so a test can tell that a key was given but
    // not read its value.
    simLog.record('gameAnalytics', 'initialize', [gameKey === '' ? '' : '<key>', secretKey === '' ? '' : '<key>']);
    if (this.failInit) throw this.failInit;
  }
  addDesignEvent(event: { eventId: string }): void {
    simLog.record('gameAnalytics', 'addDesignEvent', [event]);
    // The call is logged above even while submission is off. An event dropped here is not queued,
    // so switching submission on later does not bring it back.
    if (this.enabled) this.sent.push(event.eventId);
  }
  setEnabledEventSubmission(enabled: boolean): void {
    simLog.record('gameAnalytics', 'setEnabledEventSubmission', [enabled]);
    this.enabled = enabled;
  }

  get isSubmissionEnabled(): boolean {
    return this.enabled;
  }

  /** Test control: make the next initialisations fail. */
  failInitialize(error: Error | undefined): void {
    // The error stays set until this is called again with undefined.
    if (!__TEST_HOOKS__) return;
    this.failInit = error;
  }
}

interface GameAnalyticsPlugin {
  initialize(o: { gameKey: string; secretKey: string }): Promise<void>;
  addDesignEvent(o: { eventId: string }): Promise<void>;
  setEnabledEventSubmission(o: { enabled: boolean }): Promise<void>;
}

function nativeGameAnalytics(): GameAnalytics {
  const p = registerPlugin<GameAnalyticsPlugin>('ZandelGameAnalytics');
  return {
    initialize: (gameKey, secretKey) => p.initialize({ gameKey, secretKey }),
    // The caller gets no promise, so a rejection is swallowed here instead of surfacing as an
    // unhandled one.
    addDesignEvent: (e) => void p.addDesignEvent({ eventId: e.eventId }).catch(() => {}),
    setEnabledEventSubmission: (enabled) => void p.setEnabledEventSubmission({ enabled }).catch(() => {}),
  };
}

/** Outside the app in a production build: nothing is sent. */
const noGameAnalytics: GameAnalytics = {
  initialize: async () => {},
  addDesignEvent() {},
  setEnabledEventSubmission() {},
};

export const gameAnalyticsAdapter = createAdapter<GameAnalytics>((native) => {
  if (native) return nativeGameAnalytics();
  return __TEST_HOOKS__ ? new SimulatedGameAnalytics() : noGameAnalytics;
});
