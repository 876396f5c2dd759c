// The one AudioContext of the app. Browsers start an AudioContext suspended until the user has
// interacted with the page, and iOS only lets it run when resumed inside a gesture's handler.
let context: AudioContext | null = null;

export function sharedAudioContext(): AudioContext {
  context ??= new AudioContext();
  return context;
}

/** Called by the app on the first pointerdown, so that sound can start from later callbacks. */
export function resumeSharedAudioContext(): void {
  const shared = sharedAudioContext();
  if (shared.state !== "running") void shared.resume();
}
