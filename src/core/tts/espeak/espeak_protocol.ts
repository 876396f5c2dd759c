import type { SynthesisRequest } from "./espeak_engine";

/** Main thread → engine worker. */
export type ToEspeakWorker =
  | {
      readonly type: "speak";
      readonly id: number;
      readonly packageUrl: string;
      readonly request: SynthesisRequest;
    }
  /** Drops the utterance waiting to be synthesised; the one being synthesised runs to its end. */
  | { readonly type: "stop" };

/** Engine worker → main thread, each about the utterance `id`. */
export type FromEspeakWorker =
  | { readonly type: "chunk"; readonly id: number; readonly samples: Int16Array }
  | { readonly type: "done"; readonly id: number }
  | { readonly type: "error"; readonly id: number; readonly message: string };
