import type { AudioPlayerService } from "../../core/audio/audio_player_service";
import { causeText, errorText } from "../../core/errors/error_text";
import { logIfFails } from "../../core/errors/report";
import type { RecordedClip, RecorderFactory, VoiceRecorder } from "./voice_recorder";

/** The ticker's step; the shown time counts ticks, it does not read the clock. */
export const TICK_MS = 100;

export const PERMISSION_REFUSED = "Нет доступа к микрофону";
export const START_FAILED_PREFIX = "Ошибка записи: ";

export interface RecordVoiceState {
  readonly recording: boolean;
  readonly saving: boolean;
  readonly error: string | null;
  /** The last finished recording. */
  readonly clip: RecordedClip | null;
  readonly elapsedMs: number;
}

export type RecordVoicePhase = "idle" | "recording" | "recorded" | "saving";

export function phaseOf(state: RecordVoiceState): RecordVoicePhase {
  if (state.saving) return "saving";
  if (state.recording) return "recording";
  return state.clip ? "recorded" : "idle";
}

/** "Прослушать" and "Сохранить" act only on a finished clip that is not being saved. */
export function canUseClip(state: RecordVoiceState): boolean {
  return phaseOf(state) === "recorded";
}

/** Whole seconds padded to two digits, a dot and the tenths: "03.4 сек". */
export function formatElapsed(elapsedMs: number): string {
  const ms = Math.trunc(elapsedMs);
  const seconds = Math.trunc(ms / 1000);
  const tenths = Math.trunc((ms % 1000) / 100);
  return `${String(seconds).padStart(2, "0")}.${tenths} сек`;
}

export interface RecordVoiceSessionDeps {
  readonly recorderFactory: RecorderFactory;
  readonly player: AudioPlayerService;
  /** Stores the clip as the word's one recording. */
  readonly saveClip: (clip: RecordedClip) => Promise<void>;
  /** Called once the clip is stored, the session being closed by then. */
  readonly onSaved: () => void;
}

export const INITIAL_STATE: RecordVoiceState = {
  recording: false,
  saving: false,
  error: null,
  clip: null,
  elapsedMs: 0,
};

export const NOT_SAVED = "Не удалось сохранить запись";

/** The failure in the dialog's own error line: the dialog covers any notice of the page. */
function failureLine(what: string, error: unknown): string {
  console.error(what, error);
  const cause = causeText(error);
  return cause ? `${what}: ${cause}` : what;
}

/**
 * What an open record voice dialog holds and does. Every update after an await is dropped once
 * the session has been closed; closing stops the ticker and releases the recorder.
 */
export class RecordVoiceSession {
  private current: RecordVoiceState = INITIAL_STATE;
  private readonly listeners = new Set<() => void>();
  private recorder: VoiceRecorder | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  // a start or stop is awaiting the recorder; a second tap meanwhile would start twice
  private busy = false;
  private closed = false;

  constructor(private readonly deps: RecordVoiceSessionDeps) {}

  get state(): RecordVoiceState {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The microphone button: stops while recording, starts otherwise. */
  async toggle(): Promise<void> {
    if (this.closed || this.busy || this.current.saving) return;
    this.busy = true;
    try {
      await (this.current.recording ? this.stopRecording() : this.startRecording());
    } finally {
      this.busy = false;
    }
  }

  async preview(): Promise<void> {
    const clip = this.current.clip;
    if (this.closed || !clip || !canUseClip(this.current)) return;
    try {
      await this.deps.player.play(clip.bytes, clip.mimeType);
    } catch (error) {
      if (!this.closed) this.update({ error: failureLine("Не удалось прослушать запись", error) });
    }
  }

  async save(): Promise<void> {
    const clip = this.current.clip;
    if (this.closed || !clip || !canUseClip(this.current)) return;
    this.update({ saving: true, error: null });
    try {
      await this.deps.saveClip(clip);
      if (this.closed) return;
      this.close();
      this.deps.onSaved();
    } catch (error) {
      // the clip is still there to save again or to cancel
      if (!this.closed) this.update({ error: failureLine(NOT_SAVED, error) });
    } finally {
      if (!this.closed) this.update({ saving: false });
    }
  }

  /** Whether "Отмена" may close the dialog now: not while a save is under way. */
  canCancel(): boolean {
    return !this.current.saving;
  }

  /** Abandons any recording under way; nothing is saved. Safe to call more than once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTicker();
    if (this.recorder) void logIfFails(this.recorder.dispose(), "The recorder was not released");
    this.listeners.clear();
  }

  private async startRecording(): Promise<void> {
    this.update({ error: null });
    this.recorder ??= this.deps.recorderFactory();
    const recorder = this.recorder;
    try {
      if (!(await recorder.hasPermission())) {
        if (!this.closed) this.update({ error: PERMISSION_REFUSED });
        return;
      }
      await recorder.start();
    } catch (error) {
      if (!this.closed) this.update({ error: START_FAILED_PREFIX + errorText(error) });
      return;
    }
    if (this.closed) return;
    this.update({ recording: true, elapsedMs: 0, clip: null });
    this.ticker = setInterval(() => {
      if (!this.closed) this.update({ elapsedMs: this.current.elapsedMs + TICK_MS });
    }, TICK_MS);
  }

  private async stopRecording(): Promise<void> {
    this.stopTicker();
    let clip: RecordedClip | null = null;
    try {
      clip = (await this.recorder?.stop()) ?? null;
    } catch (error) {
      if (!this.closed) this.update({ error: failureLine("Не удалось закончить запись", error) });
    }
    if (!this.closed) this.update({ recording: false, clip });
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private update(change: Partial<RecordVoiceState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }
}
