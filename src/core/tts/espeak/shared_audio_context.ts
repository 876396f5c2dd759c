// The one AudioContext of the app, made when the embedded voice first needs it: making one costs
// a few hundred milliseconds on a slow phone, which a tap spoken by the system voice never pays.
// Browsers start an AudioContext suspended until the user has interacted with the page, and iOS
// only lets it run when resumed inside a gesture's handler.
let context: AudioContext | null = null;

export function sharedAudioContext(): AudioContext {
  context ??= new AudioContext();
  return context;
}

/** Called by the app on the first pointerdown, so that sound made earlier can start from later callbacks. */
export function resumeSharedAudioContext(): void {
  if (context !== null && context.state !== "running") void context.resume();
}
