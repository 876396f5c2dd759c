// Messages of the PCM worklet (pcm_worklet.ts), which runs on the audio thread.

export const PCM_PROCESSOR = "pirumel-pcm";

export interface PcmWorkletOptions {
  /** The sample rate of the PCM it is sent. */
  readonly sourceRate: number;
}

/** The engine's worker → worklet: one chunk of utterance `id` (numbered upwards). */
export interface PcmChunk {
  readonly id: number;
  readonly samples: Int16Array;
}

/** The page → worklet. */
export type PcmControl =
  /** The port the chunks come through. */
  | { readonly type: "source"; readonly port: MessagePort }
  /** Utterance `through` and all before it fall silent. */
  | { readonly type: "silence"; readonly through: number };
