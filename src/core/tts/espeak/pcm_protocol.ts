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
  /** Its sample rate, when not the output's own (a voice pack's). */
  readonly rate?: number;
  /** Words starting in this utterance, by their sample from its start. */
  readonly words?: readonly { readonly sample: number; readonly offset: number }[];
  /** The utterance's last chunk: once it is played the utterance has been heard out. */
  readonly last?: boolean;
}

/** The worklet → page, as utterance `id` is heard. */
export type PcmProgress =
  /** The word at UTF-16 `offset` of the text starts sounding. */
  | { readonly type: "word"; readonly id: number; readonly offset: number }
  | { readonly type: "end"; readonly id: number };

/** The page → worklet. */
export type PcmControl =
  /** The port the chunks come through. */
  | { readonly type: "source"; readonly port: MessagePort }
  /** Utterance `through` and all before it fall silent. */
  | { readonly type: "silence"; readonly through: number };
