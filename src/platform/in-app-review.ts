import { InAppReview } from '@capacitor-community/in-app-review';
import { createAdapter } from './platform';
import { simLog } from './sim-log';

/** The store's in-app review prompt. */
export interface AppReview {
  /** Whether the prompt can be asked for at all on this device. */
  isAvailable(): Promise<boolean>;
  /** Asks for the prompt; the store decides whether it shows. */
  requestReview(): Promise<void>;
}

/** Google Play's review flow through the community plugin; Play decides on its own quota. */
export class AndroidAppReview implements AppReview {
  async isAvailable(): Promise<boolean> {
    return true;
  }

  requestReview(): Promise<void> {
    return InAppReview.requestReview();
  }
}

/**
 * The browser stand-in: no store, so it logs the calls (sdk "inAppReview") and shows no
 * prompt. Tests switch its availability or make the check fail.
 */
export class SimulatedAppReview implements AppReview {
  available = true;
  failCheck = false;
  requests = 0;

  async isAvailable(): Promise<boolean> {
    simLog.record('inAppReview', 'isAvailable', []);
    if (this.failCheck) throw new Error('review service unavailable');
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests += 1;
    simLog.record('inAppReview', 'requestReview', []);
  }
}

/** Outside the app in a production build: there is no store to ask. */
const noAppReview: AppReview = {
  isAvailable: async () => false,
  requestReview: async () => {},
};

export const inAppReviewAdapter = createAdapter<AppReview>((native) => {
  if (native) return new AndroidAppReview();
  return __TEST_HOOKS__ ? new SimulatedAppReview() : noAppReview;
});
