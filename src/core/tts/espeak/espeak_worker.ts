// The embedded eSpeak NG engine's own thread: loads the package when first asked, then
// turns each utterance into PCM chunks, sent to the audio output as they are made.
import type { EspeakEngine } from "./espeak_engine";
import { fetchEspeakPackage } from "./espeak_package";
import type { FromEspeakWorker, ToEspeakWorker } from "./espeak_protocol";
import type { PcmChunk } from "./pcm_protocol";

type Speak = Extract<ToEspeakWorker, { type: "speak" }>;

let engine: Promise<EspeakEngine> | null = null;
// Only the newest utterance is worth making: quick taps queue several before one is done.
let pending: Speak | null = null;
let running = false;
let output: MessagePort | null = null;
// Chunks made before the output was connected (the first word, while the worklet loads).
let unsent: PcmChunk[] = [];

function post(message: FromEspeakWorker): void {
  self.postMessage(message);
}

function send(chunk: PcmChunk): void {
  if (output === null) unsent.push(chunk);
  else output.postMessage(chunk, [chunk.samples.buffer]);
}

async function loadEngine(packageUrl: string): Promise<EspeakEngine> {
  // The engine's code is compiled while its data downloads.
  const files = fetchEspeakPackage(packageUrl);
  // a download that fails before the code is compiled is still awaited below; until then it
  // must not count as an unhandled rejection
  files.catch(() => {});
  const { EspeakEngine } = await import("./espeak_engine");
  return EspeakEngine.load(await files);
}

/** The engine, loaded once; a failed load is forgotten, so that the next need tries again. */
function ensureEngine(packageUrl: string): Promise<EspeakEngine> {
  if (engine !== null) return engine;
  const loading = loadEngine(packageUrl);
  engine = loading;
  loading.then(
    () => post({ type: "loaded" }),
    (error: unknown) => {
      if (engine === loading) engine = null;
      post({
        type: "unavailable",
        message: error instanceof Error ? error.message : String(error),
      });
    },
  );
  return loading;
}

function fail(id: number, error: unknown): void {
  post({ type: "error", id, message: error instanceof Error ? error.message : String(error) });
}

async function run(): Promise<void> {
  while (pending !== null) {
    const { id, packageUrl, request } = pending;
    let loaded: EspeakEngine;
    try {
      loaded = await ensureEngine(packageUrl);
    } catch (error) {
      // The next utterance tries again (say, once the network is back).
      if (pending?.id === id) pending = null;
      fail(id, error);
      continue;
    }
    if (pending?.id !== id) continue; // replaced or stopped while loading
    pending = null;
    try {
      loaded.synthesize(request, (samples, words) =>
        send({ id, samples: samples.slice(), words: [...words] }),
      );
      send({ id, samples: new Int16Array(0), last: true });
      post({ type: "done", id });
    } catch (error) {
      fail(id, error);
    }
  }
  running = false;
}

self.onmessage = (event: MessageEvent<ToEspeakWorker>) => {
  const message = event.data;
  if (message.type === "prepare") {
    // a failed load is told to the page, and tried again by the first utterance
    ensureEngine(message.packageUrl).catch(() => {});
    return;
  }
  if (message.type === "output") {
    output = message.port;
    for (const chunk of unsent) send(chunk);
    unsent = [];
    return;
  }
  pending = message.type === "speak" ? message : null;
  if (pending === null) unsent = [];
  if (running || pending === null) return;
  running = true;
  // Deferred, so that messages already queued replace `pending` before synthesis starts.
  setTimeout(run, 0);
};
