import { atomWithLazy } from "jotai/utils";
import { type AudioOutput, HtmlAudioOutput } from "../platform/audio_output";

/** Plays recorded clips; a new clip stops the one still playing. */
export interface AudioPlayerService {
  /** Completes when playback has started. */
  play(bytes: Uint8Array, mimeType: string): Promise<void>;
  /** Completes when the player has stopped. */
  stop(): Promise<void>;
}

export class SystemAudioPlayerService implements AudioPlayerService {
  constructor(private readonly output: AudioOutput = new HtmlAudioOutput()) {}

  /** The output replaces (or restarts) the clip itself, which stops the one before. */
  async play(bytes: Uint8Array, mimeType: string): Promise<void> {
    await this.output.play(bytes, mimeType);
  }

  async stop(): Promise<void> {
    this.output.stop();
  }
}

/** The one player of the store; `store.set(audioPlayerServiceProvider, fake)` replaces it. */
export const audioPlayerServiceProvider = atomWithLazy<AudioPlayerService>(
  () => new SystemAudioPlayerService(),
);
