import type { PaintOutcome } from './paint';

export interface CanvasPaint {
  readonly ms: number;
  readonly draws: number;
  readonly fromRuns: boolean;
}

/**
 * The editor canvas's paints, kept for end-to-end tests and the benchmark (left out of
 * production builds): how long each took and how many images it drew.
 */
class CanvasRecorder {
  paints: CanvasPaint[] = [];
  /** The last painted canvas: a full repaint of its list, and its context (for the benchmark). */
  last: { repaintFull(): number; readonly context: unknown; readonly list: unknown; readonly lookup: unknown; readonly view: unknown } | undefined;

  record(ms: number, outcome: PaintOutcome): void {
    if (!__TEST_HOOKS__) return;
    this.paints.push({ ms, draws: outcome.draws, fromRuns: outcome.fromRuns });
    if (this.paints.length > 500) this.paints.splice(0, this.paints.length - 500);
  }

  attach(last: CanvasRecorder['last']): void {
    if (__TEST_HOOKS__) this.last = last;
  }

  clear(): void {
    this.paints = [];
  }
}

export const canvasRecorder = new CanvasRecorder();

if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  const w = window as unknown as { __zandel?: Record<string, unknown> };
  w.__zandel = { ...(w.__zandel ?? {}), makerCanvas: canvasRecorder };
}
