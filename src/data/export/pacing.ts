/** How far a long piece of work has come, from 0 to 1. */
export type ProgressListener = (fraction: number) => void;

/** About two frames: long enough to get work done, short enough that taps and drawing go on. */
const SLICE_MS = 30;

/**
 * A plain task, queued behind the ones waiting. Not scheduler.yield(): its continuation runs
 * ahead of them, so React's renders would wait until the work was done.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Cuts long work on the main thread into slices, giving the event loop a turn between them. */
export class Pacer {
  private sliceStart = performance.now();

  async turn(): Promise<void> {
    if (performance.now() - this.sliceStart < SLICE_MS) return;
    await nextTask();
    this.sliceStart = performance.now();
  }
}
