/**
 * Runs after-frame work in the order the views were built, parents before children.
 * React runs child effects before their parent's, so an effect cannot simply queue
 * itself; each view takes a build-order number when it is first rendered and the
 * work of one frame is run sorted by it.
 */
type Job = { readonly order: number; readonly seq: number; cancelled: boolean; readonly run: () => void };

let nextOrder = 0;
let nextSeq = 0;
let pending: Job[] = [];
let scheduled = false;

/** A build-order number: taken during render, which React does parent first. */
export function takeBuildOrder(): number {
  return nextOrder++;
}

function requestFrame(flush: () => void): void {
  // After the frame has been drawn: the animation frame callback runs before paint,
  // the task queued from it after.
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(flush, 0));
  } else {
    setTimeout(flush, 16);
  }
}

function flush(): void {
  scheduled = false;
  const jobs = pending;
  pending = [];
  jobs.sort((a, b) => a.order - b.order || a.seq - b.seq);
  for (const job of jobs) {
    if (!job.cancelled) job.run();
  }
}

/** Schedules `run` once after the next frame; the returned function cancels it. */
export function scheduleAfterFrame(order: number, run: () => void): () => void {
  const job: Job = { order, seq: nextSeq++, cancelled: false, run };
  pending.push(job);
  if (!scheduled) {
    scheduled = true;
    requestFrame(flush);
  }
  return () => {
    job.cancelled = true;
  };
}
