// When the start's video has its first frame on screen, or is known to have none coming: what the
// launch screen (phones) and the later screens' code (web) wait for before they go ahead.

let settled = false;
const waiting = new Set<() => void>();

/** The video's first frame is on screen, or the video failed or was released: once is enough. */
export function firstVideoFrameSettled(): void {
  if (settled) return;
  settled = true;
  waiting.forEach((resume) => resume());
  waiting.clear();
}

/** Resolves once the first frame has settled, or after `boundMs` at the latest. */
export function whenFirstVideoFrameSettled(boundMs: number): Promise<void> {
  if (settled) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const resume = () => {
      clearTimeout(bound);
      waiting.delete(resume);
      resolve();
    };
    const bound = setTimeout(resume, boundMs);
    waiting.add(resume);
  });
}

/** For tests: a new start. */
export function resetFirstVideoFrame(): void {
  settled = false;
  waiting.clear();
}
