// Plays the engine's PCM on the audio thread. The engine's worker sends its chunks straight
// here, so a word is heard however busy the page's main thread is.

import {
  PCM_PROCESSOR,
  type PcmChunk,
  type PcmControl,
  type PcmProgress,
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

type Word = NonNullable<PcmChunk["words"]>[number];

class PcmProcessor extends AudioWorkletProcessor {
  private playing = 0;
  private silencedThrough = 0;
  private queue: PcmChunk[] = [];
  /** Where in queue[0] the next output sample is read, in source samples. */
  private position = 0;
  /** Source samples of the playing utterance already played out of the queue. */
  private consumed = 0;
  /** Words of the playing utterance still to be reached, in order. */
  private words: Word[] = [];
  private readonly sourceRate: number;

  constructor(options: { processorOptions: PcmWorkletOptions }) {
    super();
    this.sourceRate = options.processorOptions.sourceRate;
    this.port.onmessage = (event: MessageEvent<PcmControl>) => {
      const control = event.data;
      if (control.type === "source") {
        control.port.onmessage = (chunk: MessageEvent<PcmChunk>) => this.receive(chunk.data);
        return;
      }
      this.silencedThrough = Math.max(this.silencedThrough, control.through);
      if (this.playing <= this.silencedThrough) this.cutOff();
    };
  }

  private receive(chunk: PcmChunk): void {
    const { id } = chunk;
    if (id <= this.silencedThrough || id < this.playing) return;
    if (id > this.playing) {
      // A newer utterance cuts off the one playing.
      this.cutOff();
      this.playing = id;
    }
    this.queue.push(chunk);
    if (chunk.words) this.words.push(...chunk.words);
  }

  private cutOff(): void {
    this.queue = [];
    this.words = [];
    this.position = 0;
    this.consumed = 0;
  }

  private tell(message: PcmProgress): void {
    this.port.postMessage(message);
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const out = outputs[0]?.[0];
    if (!out) return true;
    for (let i = 0; i < out.length; i++) {
      let chunk = this.queue[0];
      while (chunk && this.position >= chunk.samples.length) {
        this.position -= chunk.samples.length;
        this.consumed += chunk.samples.length;
        this.queue.shift();
        if (chunk.last) this.tell({ type: "end", id: chunk.id });
        chunk = this.queue[0];
      }
      if (!chunk) {
        out.fill(0, i);
        break;
      }
      // Linear interpolation from the engine's rate to the context's.
      const samples = chunk.samples;
      const at = Math.floor(this.position);
      const a = samples[at] as number;
      const b =
        at + 1 < samples.length ? (samples[at + 1] as number) : (this.queue[1]?.samples[0] ?? a);
      out[i] = (a + (b - a) * (this.position - at)) / 32768;
      this.position += (chunk.rate ?? this.sourceRate) / sampleRate;
    }
    const heard = this.consumed + this.position;
    while (this.words.length > 0 && (this.words[0] as Word).sample <= heard) {
      const word = this.words.shift() as Word;
      this.tell({ type: "word", id: this.playing, offset: word.offset });
    }
    return true;
  }
}

registerProcessor(PCM_PROCESSOR, PcmProcessor);
