// A voice pack's own thread: the model in onnxruntime-web (WebAssembly) and eSpeak NG for its
// phonemes, away from the page's main thread.
import * as ort from "onnxruntime-web/wasm";
import { loadPiperVoice } from "./piper_loader";
import type { ToPiperWorker } from "./piper_protocol";
import { PiperWorkerHost } from "./piper_worker_host";

const host = new PiperWorkerHost(
  (message, transfer = []) => self.postMessage(message, transfer),
  (load) => loadPiperVoice(ort, load),
);

self.onmessage = (event: MessageEvent<ToPiperWorker>) => host.receive(event.data);
