import { ScreenOrientation } from '@capacitor/screen-orientation';
import { createAdapter } from './platform';

export interface Orientation {
  /** Portrait, upright only. */
  lockPortrait(): Promise<void>;
}

class NativeOrientation implements Orientation {
  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}

/** Browsers refuse a lock outside full screen; the phone-width column is the web's portrait. */
class WebOrientation implements Orientation {
  async lockPortrait(): Promise<void> {}
}

export const orientationAdapter = createAdapter<Orientation>((native) => (native ? new NativeOrientation() : new WebOrientation()));
