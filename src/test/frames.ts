import { act } from '@testing-library/react';
import { scheduleAfterFrame } from '../hooks/frame-scheduler';

/**
 * Resolves once the after-frame work queued so far (views' `usePostFrameCallback`) has run:
 * a job that sorts after every view's, so a test waits for that work itself, not for a time.
 */
export function afterFrameWork(): Promise<void> {
  return act(() => new Promise<void>((resolve) => scheduleAfterFrame(Number.MAX_SAFE_INTEGER, resolve)));
}
