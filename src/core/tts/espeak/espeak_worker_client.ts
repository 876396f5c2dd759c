import type { SynthesisRequest } from "./espeak_engine";
import type { FromEspeakWorker, ToEspeakWorker } from "./espeak_protocol";
import type { PcmOutput } from "./pcm_output";

/** Speaks PCM made from text; at most one utterance is under way. */
export interface Synthesizer {
  /**
   * Cuts off what is being spoken and speaks this. Completes when the engine has made the whole
   * utterance, or at once when a later `synthesize` or `cancel` replaces it; fails when the
   * engine does.
   */
  synthesize(request: SynthesisRequest): Promise<void>;
  /** Silences what is being spoken and drops what is still to be made. */
  cancel(): void;
  /** Starts loading the engine and its data without speaking. */
  prepare(): void;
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
 * The engine in its own worker, started by the first utterance; the worker sends its PCM
 * straight to the audio output, and tells this side only when an utterance is made or failed.
 */
export class EspeakWorkerClient implements Synthesizer {
  private worker: WorkerLike | null = null;
  private active: Active | null = null;
  private lastId = 0;

  constructor(
    private readonly startWorker: () => WorkerLike,
    /** Where the worker fetches the data package, asked for when it is first needed. */
    private readonly packageUrl: () => string,
    private readonly output: PcmOutput,
  ) {}

  synthesize(request: SynthesisRequest): Promise<void> {
    this.settleActive();
    const id = ++this.lastId;
    this.output.begin(id);
    return new Promise<void>((resolve, reject) => {
      this.active = { id, settle: (error) => (error ? reject(error) : resolve()) };
      this.post({ type: "speak", id, packageUrl: this.packageUrl(), request });
    });
  }

  prepare(): void {
    this.post({ type: "prepare", packageUrl: this.packageUrl() });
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

  private post(message: ToEspeakWorker): void {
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
    // Word of a replaced or cancelled utterance comes late and is dropped.
    if (this.active?.id !== message.id) return;
    this.settleActive(message.type === "error" ? new Error(message.message) : undefined);
  }
}
