// Plays the engine's PCM on the audio thread. The engine's worker sends its chunks straight
// here, so a word is heard however busy the page's main thread is.

import {
  PCM_PROCESSOR,
  type PcmChunk,
  type PcmControl,
  type PcmWorkletOptions,
} from "./pcm_protocol";

// The AudioWorkletGlobalScope's own names, which TypeScript's libraries do not declare.
declare abstract class AudioWorkletProcessor {
  readonly port: MessagePort;
  constructor(options?: { processorOptions?: unknown });
  abstract process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean;
}
declare function registerProcessor(
  name: string,
  processor: new (options: { processorOptions: PcmWorkletOptions }) => AudioWorkletProcessor,
): void;
declare const sampleRate: number;

class PcmProcessor extends AudioWorkletProcessor {
  private playing = 0;
  private silencedThrough = 0;
  private queue: Int16Array[] = [];
  /** Where in queue[0] the next output sample is read, in source samples. */
  private position = 0;
  private readonly step: number;

  constructor(options: { processorOptions: PcmWorkletOptions }) {
    super();
    this.step = options.processorOptions.sourceRate / sampleRate;
    this.port.onmessage = (event: MessageEvent<PcmControl>) => {
      const control = event.data;
      if (control.type === "source") {
        control.port.onmessage = (chunk: MessageEvent<PcmChunk>) => this.receive(chunk.data);
        return;
      }
      this.silencedThrough = Math.max(this.silencedThrough, control.through);
      if (this.playing <= this.silencedThrough) this.queue = [];
    };
  }

  private receive({ id, samples }: PcmChunk): void {
    if (id <= this.silencedThrough || id < this.playing) return;
    if (id > this.playing) {
      // A newer utterance cuts off the one playing.
      this.playing = id;
      this.queue = [];
      this.position = 0;
    }
    this.queue.push(samples);
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const out = outputs[0]?.[0];
    if (!out) return true;
    for (let i = 0; i < out.length; i++) {
      let chunk = this.queue[0];
      while (chunk && this.position >= chunk.length) {
        this.position -= chunk.length;
        this.queue.shift();
        chunk = this.queue[0];
      }
      if (!chunk) {
        out.fill(0, i);
        break;
      }
      // Linear interpolation from the engine's rate to the context's.
      const at = Math.floor(this.position);
      const a = chunk[at] as number;
      const b = at + 1 < chunk.length ? (chunk[at + 1] as number) : (this.queue[1]?.[0] ?? a);
      out[i] = (a + (b - a) * (this.position - at)) / 32768;
      this.position += this.step;
    }
    return true;
  }
}

registerProcessor(PCM_PROCESSOR, PcmProcessor);
