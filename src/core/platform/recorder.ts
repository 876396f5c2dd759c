/** What the recorder is asked for; the browser treats the capture values as preferences. */
export interface RecordingSettings {
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

/** The platform's audio recorder: one recording at a time, handed back as a named file. */
export interface AudioRecorderPlatform {
  /** Asks for the microphone (the browser asks the user when needed); false when refused. */
  hasPermission(): Promise<boolean>;
  /** Completes when recording has begun. */
  start(fileName: string, settings: RecordingSettings): Promise<void>;
  /** The recorded file, typed with its container's media type; null when nothing was recorded. */
  stop(): Promise<File | null>;
  /** Ends any recording and releases the microphone; the recorder is unusable afterwards. */
  dispose(): Promise<void>;
}

/**
 * Containers in order of preference: AAC in MP4 (Safari, Chrome on Android), then MP4 with the
 * browser's codec (Chromium on Linux records Opus in MP4), then WebM as a last resort.
 */
export const RECORDING_CONTAINERS = [
  "audio/mp4;codecs=mp4a.40.2",
  "audio/mp4",
  "audio/webm;codecs=opus",
  "audio/webm",
] as const;

/** The first container the browser records; none: let the browser choose. */
export function recordingContainer(isTypeSupported: (type: string) => boolean): string | undefined {
  return RECORDING_CONTAINERS.find((type) => isTypeSupported(type));
}

/** The media type of a recorder's MIME type, without its codec parameters. */
export function containerMediaType(mimeType: string): string {
  return (mimeType.split(";")[0] ?? "").trim().toLowerCase();
}

interface Session {
  readonly recorder: MediaRecorder;
  readonly stream: MediaStream;
  readonly chunks: Blob[];
  readonly fileName: string;
  readonly requestedType: string | undefined;
}

/** `getUserMedia` and `MediaRecorder`; the microphone is held only while recording. */
export class MediaRecorderPlatform implements AudioRecorderPlatform {
  private session: Session | null = null;
  private disposed = false;

  constructor(
    private readonly media: MediaDevices | undefined = globalThis.navigator?.mediaDevices,
  ) {}

  async hasPermission(): Promise<boolean> {
    if (this.disposed) throw disposedError();
    if (!this.media) return false;
    try {
      releaseStream(await this.media.getUserMedia({ audio: true }));
      return true;
    } catch {
      // Refused, blocked by policy or no microphone at all: either way it may not be used.
      return false;
    }
  }

  async start(fileName: string, settings: RecordingSettings): Promise<void> {
    const media = this.usableMedia();
    this.abandon();
    const stream = await media.getUserMedia({
      audio: {
        channelCount: settings.numChannels,
        sampleRate: settings.sampleRate,
        echoCancellation: settings.echoCancel,
        noiseSuppression: settings.noiseSuppress,
        autoGainControl: settings.autoGain,
      },
    });
    if (this.disposed) {
      releaseStream(stream);
      throw disposedError();
    }
    try {
      const requestedType = recordingContainer((type) => MediaRecorder.isTypeSupported(type));
      const recorder = new MediaRecorder(stream, {
        mimeType: requestedType,
        audioBitsPerSecond: settings.bitRate,
      });
      const session: Session = { recorder, stream, chunks: [], fileName, requestedType };
      recorder.addEventListener("dataavailable", (event) => {
        if (event.data.size > 0) session.chunks.push(event.data);
      });
      this.session = session;
      await begin(recorder);
    } catch (error) {
      this.abandon();
      releaseStream(stream);
      throw error;
    }
  }

  async stop(): Promise<File | null> {
    const session = this.session;
    if (this.disposed || session === null) return null;
    this.session = null;
    try {
      await end(session.recorder);
    } finally {
      releaseStream(session.stream);
    }
    if (session.chunks.length === 0) return null;
    const type = containerMediaType(session.recorder.mimeType || session.requestedType || "");
    return new File(session.chunks, session.fileName, { type });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.abandon();
  }

  private usableMedia(): MediaDevices {
    if (this.disposed) throw disposedError();
    if (!this.media) throw new Error("Браузер не даёт доступа к микрофону");
    return this.media;
  }

  /** Drops the recording under way, if any, and releases its microphone. */
  private abandon(): void {
    const session = this.session;
    if (session === null) return;
    this.session = null;
    if (session.recorder.state !== "inactive") session.recorder.stop();
    releaseStream(session.stream);
  }
}

function begin(recorder: MediaRecorder): Promise<void> {
  return new Promise((resolve, reject) => {
    recorder.addEventListener("start", () => resolve(), { once: true });
    recorder.addEventListener("error", (event) => reject(recorderError(event)), { once: true });
    recorder.start();
  });
}

function end(recorder: MediaRecorder): Promise<void> {
  // A recorder whose microphone went away has already stopped by itself.
  if (recorder.state === "inactive") return Promise.resolve();
  return new Promise((resolve, reject) => {
    recorder.addEventListener("stop", () => resolve(), { once: true });
    recorder.addEventListener("error", (event) => reject(recorderError(event)), { once: true });
    recorder.stop();
  });
}

function recorderError(event: Event): unknown {
  return (event as Event & { error?: unknown }).error ?? new Error("Ошибка записи звука");
}

/** Ends the tracks, so the browser's recording indicator goes off. */
function releaseStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function disposedError(): Error {
  return new Error("Диктофон уже закрыт");
}
