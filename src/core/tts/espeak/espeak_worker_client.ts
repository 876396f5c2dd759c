import type { EngineReadiness } from "../speech_routing";
import type { SpeechProgress } from "../tts_service";
import type { SynthesisRequest } from "./espeak_engine";
import type { FromEspeakWorker, ToEspeakWorker } from "./espeak_protocol";
import type { PcmOutput } from "./pcm_output";

/** Speaks PCM made from text; at most one utterance is under way. */
export interface Synthesizer {
  /**
   * Cuts off what is being spoken and speaks this. Completes when the engine has made the whole
   * utterance, or at once when a later `synthesize` or `cancel` replaces it; fails when the
   * engine does. `progress` follows it as it is heard.
   */
  synthesize(request: SynthesisRequest, progress?: SpeechProgress): Promise<void>;
  /** Silences what is being spoken and drops what is still to be made. */
  cancel(): void;
  /** Starts loading the engine and its data without speaking. */
  prepare(): void;
  /** Whether the engine speaks at once, is loading, or failed to load the last time. */
  readiness(): EngineReadiness;
  onReadinessChange(listener: () => void): void;
}

/** The parts of a Worker the client uses, so tests can hand in their own. */
export interface WorkerLike {
  postMessage(message: ToEspeakWorker, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<FromEspeakWorker>) => void) | null;
}

interface Active {
  readonly id: number;
  readonly settle: (error?: Error) => void;
}

/**
 * The engine in its own worker, started by the first utterance or load; the worker sends its PCM
 * straight to the audio output, and tells this side when an utterance is made or failed and
 * whether the engine has loaded.
 */
export class EspeakWorkerClient implements Synthesizer {
  private worker: WorkerLike | null = null;
  private active: Active | null = null;
  private lastId = 0;
  private state: EngineReadiness = "idle";
  private readonly readinessListeners = new Set<() => void>();

  constructor(
    private readonly startWorker: () => WorkerLike,
    /** Where the worker fetches the data package, asked for when it is first needed. */
    private readonly packageUrl: () => string,
    private readonly output: PcmOutput,
  ) {}

  synthesize(request: SynthesisRequest, progress?: SpeechProgress): Promise<void> {
    this.settleActive();
    const id = ++this.lastId;
    this.output.begin(id, progress);
    return new Promise<void>((resolve, reject) => {
      this.active = { id, settle: (error) => (error ? reject(error) : resolve()) };
      this.post({ type: "speak", id, packageUrl: this.packageUrl(), request });
    });
  }

  prepare(): void {
    this.post({ type: "prepare", packageUrl: this.packageUrl() });
  }

  readiness(): EngineReadiness {
    return this.state;
  }

  onReadinessChange(listener: () => void): void {
    this.readinessListeners.add(listener);
  }

  cancel(): void {
    this.output.silence(this.lastId);
    if (this.active === null) return;
    this.settleActive();
    this.post({ type: "stop" });
  }

  private settleActive(error?: Error): void {
    const active = this.active;
    this.active = null;
    active?.settle(error);
  }

  private become(state: EngineReadiness): void {
    if (this.state === state) return;
    this.state = state;
    for (const listener of this.readinessListeners) listener();
  }

  private post(message: ToEspeakWorker): void {
    // The worker loads the engine for whichever comes first; a failed load is tried again.
    if (message.type !== "stop" && (this.state === "idle" || this.state === "failed")) {
      this.become("loading");
    }
    if (this.worker === null) {
      const worker = this.startWorker();
      worker.onmessage = (event) => this.receive(event.data);
      this.worker = worker;
      this.output.connect().then(
        (port) => worker.postMessage({ type: "output", port }, [port]),
        (error: unknown) =>
          this.settleActive(error instanceof Error ? error : new Error(String(error))),
      );
    }
    this.worker.postMessage(message);
  }

  private receive(message: FromEspeakWorker): void {
    if (message.type === "loaded" || message.type === "unavailable") {
      this.become(message.type === "loaded" ? "ready" : "failed");
      return;
    }
    // Word of a replaced or cancelled utterance comes late and is dropped.
    if (this.active?.id !== message.id) return;
    // A failed utterance has nothing left to be heard.
    if (message.type === "error") this.output.silence(message.id);
    this.settleActive(message.type === "error" ? new Error(message.message) : undefined);
  }
}
