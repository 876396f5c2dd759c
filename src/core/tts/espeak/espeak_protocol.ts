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

/** Engine worker → main thread, each about the utterance `id`. */
export type FromEspeakWorker =
  | { readonly type: "done"; readonly id: number }
  | { readonly type: "error"; readonly id: number; readonly message: string };
