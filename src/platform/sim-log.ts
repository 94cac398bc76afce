import { registerReset } from '../utils/singletons';

/** One call a simulated SDK received, with its arguments. */
export interface SimCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

/** The log every simulated SDK keeps, shared so tests can see the order across SDKs. */
class SimLog {
  private entries: Array<SimCall & { readonly sdk: string }> = [];

  record(sdk: string, method: string, args: readonly unknown[]): void {
    this.entries.push({ sdk, method, args });
  }

  /** Calls of one SDK, or of all of them in the order they arrived. */
  calls(sdk?: string): ReadonlyArray<SimCall & { readonly sdk: string }> {
    return sdk === undefined ? [...this.entries] : this.entries.filter((e) => e.sdk === sdk);
  }

  clear(): void {
    this.entries = [];
  }
}

// Pure: a production build, where no simulation calls it, drops it.
export const simLog = /* @__PURE__ */ new SimLog();
if (__TEST_HOOKS__) registerReset(() => simLog.clear());
