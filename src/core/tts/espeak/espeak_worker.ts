// The embedded eSpeak NG engine's own thread: loads the package on the first utterance, then
// turns each utterance into PCM chunks posted as they are made.
import { EspeakEngine } from "./espeak_engine";
import { unpackEspeakPackage } from "./espeak_package";
import type { FromEspeakWorker, ToEspeakWorker } from "./espeak_protocol";

type Speak = Extract<ToEspeakWorker, { type: "speak" }>;

let engine: Promise<EspeakEngine> | null = null;
// Only the newest utterance is worth making: quick taps queue several before one is done.
let pending: Speak | null = null;
let running = false;

function post(message: FromEspeakWorker, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

async function loadEngine(packageUrl: string): Promise<EspeakEngine> {
  const response = await fetch(packageUrl);
  if (!response.ok) throw new Error(`eSpeak NG data: ${response.status} ${response.statusText}`);
  return EspeakEngine.load(await unpackEspeakPackage(new Uint8Array(await response.arrayBuffer())));
}

function fail(id: number, error: unknown): void {
  post({ type: "error", id, message: error instanceof Error ? error.message : String(error) });
}

async function run(): Promise<void> {
  while (pending !== null) {
    const { id, packageUrl, request } = pending;
    let loaded: EspeakEngine;
    try {
      engine ??= loadEngine(packageUrl);
      loaded = await engine;
    } catch (error) {
      // The next utterance tries again (say, once the network is back).
      engine = null;
      if (pending?.id === id) pending = null;
      fail(id, error);
      continue;
    }
    if (pending?.id !== id) continue; // replaced or stopped while loading
    pending = null;
    try {
      loaded.synthesize(request, (samples) => {
        const copy = samples.slice();
        post({ type: "chunk", id, samples: copy }, [copy.buffer]);
      });
      post({ type: "done", id });
    } catch (error) {
      fail(id, error);
    }
  }
  running = false;
}

self.onmessage = (event: MessageEvent<ToEspeakWorker>) => {
  const message = event.data;
  pending = message.type === "speak" ? message : null;
  if (running || pending === null) return;
  running = true;
  // Deferred, so that messages already queued replace `pending` before synthesis starts.
  setTimeout(run, 0);
};
