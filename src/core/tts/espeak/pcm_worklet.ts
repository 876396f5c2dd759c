// Plays the engine's PCM on the audio thread. The engine's worker sends its chunks straight
// here, so a word is heard however busy the page's main thread is.

import {
  PCM_PROCESSOR,
  type PcmChunk,
  type PcmControl,
  type PcmWorkletOptions,
} from "./pcm_protocol";
import { PcmQueue } from "./pcm_queue";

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
  private readonly queue: PcmQueue;

  constructor(options: { processorOptions: PcmWorkletOptions }) {
    super();
    this.queue = new PcmQueue(options.processorOptions.sourceRate, sampleRate, (message) =>
      this.port.postMessage(message),
    );
    this.port.onmessage = (event: MessageEvent<PcmControl>) => {
      const control = event.data;
      if (control.type === "source") {
        control.port.onmessage = (chunk: MessageEvent<PcmChunk>) => this.queue.receive(chunk.data);
        return;
      }
      this.queue.silence(control.through);
    };
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const out = outputs[0]?.[0];
    if (out) this.queue.render(out);
    return true;
  }
}

registerProcessor(PCM_PROCESSOR, PcmProcessor);
