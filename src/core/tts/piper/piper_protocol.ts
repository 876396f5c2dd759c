import type { WordMark } from "./piper_phonemes";

/**
 * Where the worker finds our eSpeak NG package, for the phonemes. onnxruntime-web's WebAssembly
 * the build puts beside the worker, which finds it there.
 */
export interface PiperAssets {
  readonly espeakPackageUrl: string;
}

/** Main thread → voice pack worker. */
export type ToPiperWorker =
  | ({ readonly type: "load"; readonly packId: string } & PiperAssets)
  /** Said at once, sentence by sentence, straight to the audio output. */
  | {
      readonly type: "speak";
      readonly id: number;
      readonly text: string;
      readonly rate: number;
    }
  /** Made whole and sent back, for the cache. */
  | { readonly type: "render"; readonly key: string; readonly text: string; readonly rate: number }
  /** Drops the utterance being made and the renders waiting. */
  | { readonly type: "stop" }
  | { readonly type: "output"; readonly port: MessagePort };

/** Voice pack worker → main thread. */
export type FromPiperWorker =
  | { readonly type: "loaded"; readonly packId: string; readonly sampleRate: number }
  | { readonly type: "unavailable"; readonly packId: string; readonly message: string }
  | { readonly type: "done"; readonly id: number }
  | { readonly type: "error"; readonly id: number; readonly message: string }
  | {
      readonly type: "rendered";
      readonly key: string;
      readonly samples: Int16Array;
      readonly words: readonly WordMark[];
    }
  | { readonly type: "renderFailed"; readonly key: string; readonly message: string };
