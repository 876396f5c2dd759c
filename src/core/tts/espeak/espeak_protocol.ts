import type { SynthesisRequest } from "./espeak_engine";

/** Main thread → engine worker. */
export type ToEspeakWorker =
  | {
      readonly type: "speak";
      readonly id: number;
      readonly packageUrl: string;
      readonly request: SynthesisRequest;
    }
  /** Loads the engine and its data ahead of the first utterance. */
  | { readonly type: "prepare"; readonly packageUrl: string }
  /** Drops the utterance waiting to be synthesised; the one being synthesised runs to its end. */
  | { readonly type: "stop" }
  /** Where the PCM goes: a port of the audio output, which takes `PcmChunk`s. */
  | { readonly type: "output"; readonly port: MessagePort };

/** Engine worker → main thread: about the utterance `id`, or about the engine itself. */
export type FromEspeakWorker =
  | { readonly type: "done"; readonly id: number }
  | { readonly type: "error"; readonly id: number; readonly message: string }
  /** The engine and its data are loaded: from now on it speaks at once. */
  | { readonly type: "loaded" }
  /** Loading failed (offline with nothing cached); the next utterance tries again. */
  | { readonly type: "unavailable"; readonly message: string };
