import type { SynthesisRequest } from "./espeak_engine";
import type { FromEspeakWorker, ToEspeakWorker } from "./espeak_protocol";

/** Makes PCM from text somewhere; at most one utterance is under way. */
export interface Synthesizer {
  /**
   * Hands the utterance's chunks to `onChunk` as they come; completes when all have come, or at
   * once when a later `synthesize` or `cancel` replaces it. Fails when the engine does.
   */
  synthesize(request: SynthesisRequest, onChunk: (samples: Int16Array) => void): Promise<void>;
  /** Drops the utterance under way: none of its chunks arrive after this. */
  cancel(): void;
}

/** The parts of a Worker the client uses, so tests can hand in their own. */
export interface WorkerLike {
  postMessage(message: ToEspeakWorker): void;
  onmessage: ((event: MessageEvent<FromEspeakWorker>) => void) | null;
}

interface Active {
  readonly id: number;
  readonly onChunk: (samples: Int16Array) => void;
  readonly settle: (error?: Error) => void;
}

/** The engine in its own worker, started by the first utterance. */
export class EspeakWorkerClient implements Synthesizer {
  private worker: WorkerLike | null = null;
  private active: Active | null = null;
  private nextId = 1;

  constructor(
    private readonly startWorker: () => WorkerLike,
    /** Where the worker fetches the data package, asked for when it is first needed. */
    private readonly packageUrl: () => string,
  ) {}

  synthesize(request: SynthesisRequest, onChunk: (samples: Int16Array) => void): Promise<void> {
    this.settleActive();
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      this.active = {
        id,
        onChunk,
        settle: (error) => (error ? reject(error) : resolve()),
      };
      this.post({ type: "speak", id, packageUrl: this.packageUrl(), request });
    });
  }

  cancel(): void {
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
      this.worker = this.startWorker();
      this.worker.onmessage = (event) => this.receive(event.data);
    }
    this.worker.postMessage(message);
  }

  private receive(message: FromEspeakWorker): void {
    // Messages about a replaced or cancelled utterance are late and dropped.
    if (this.active?.id !== message.id) return;
    if (message.type === "chunk") this.active.onChunk(message.samples);
    else this.settleActive(message.type === "error" ? new Error(message.message) : undefined);
  }
}
