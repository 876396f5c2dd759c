import { atomWithLazy } from "jotai/utils";
import {
  type AudioRecorderPlatform,
  MediaRecorderPlatform,
  type RecordingSettings,
} from "../../core/platform/recorder";

/** A finished recording: the whole encoded clip and its container's media type. */
export interface RecordedClip {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** Records the microphone; idle, recording between `start` and `stop`, unusable after `dispose`. */
export interface VoiceRecorder {
  /** False when the microphone may not be used; a refusal is not an error. */
  hasPermission(): Promise<boolean>;
  /** Completes when recording has begun. */
  start(): Promise<void>;
  /** The recording, or null when none was made. */
  stop(): Promise<RecordedClip | null>;
  /** Releases the microphone; a recording under way ends with it. */
  dispose(): Promise<void>;
}

export const RECORDING_SETTINGS: RecordingSettings = Object.freeze({
  bitRate: 128_000,
  sampleRate: 44_100,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
});

/** The name of a recording started at that moment (milliseconds since the Unix epoch). */
export function recordingFileName(epochMs: number): string {
  return `pirumel_${Math.trunc(epochMs)}.m4a`;
}

export class SystemVoiceRecorder implements VoiceRecorder {
  constructor(
    private readonly platform: AudioRecorderPlatform,
    private readonly now: () => number = Date.now,
  ) {}

  hasPermission(): Promise<boolean> {
    return this.platform.hasPermission();
  }

  start(): Promise<void> {
    return this.platform.start(recordingFileName(this.now()), RECORDING_SETTINGS);
  }

  async stop(): Promise<RecordedClip | null> {
    const file = await this.platform.stop();
    if (file === null) return null;
    return { bytes: new Uint8Array(await file.arrayBuffer()), mimeType: file.type };
  }

  dispose(): Promise<void> {
    return this.platform.dispose();
  }
}

export type RecorderFactory = () => VoiceRecorder;

/** A new recorder over the browser's microphone; the record dialog makes one per opening. */
export const defaultRecorder: RecorderFactory = () =>
  new SystemVoiceRecorder(new MediaRecorderPlatform());

/**
 * The record dialog's recorder factory. The value is a function, so replace it with an updater:
 * `store.set(recorderFactoryProvider, () => fakeFactory)`.
 */
export const recorderFactoryProvider = atomWithLazy<RecorderFactory>(() => defaultRecorder);
