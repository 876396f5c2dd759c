import { PCM_PROCESSOR, type PcmControl, type PcmWorkletOptions } from "./pcm_protocol";
import workletUrl from "./pcm_worklet.ts?worker&url";

/** Where the engine's PCM is heard, utterance by utterance (numbered upwards). */
export interface PcmOutput {
  /** The port that takes `PcmChunk`s, made on first call. */
  connect(): Promise<MessagePort>;
  /** Utterance `id` is next: every earlier one falls silent. Call it in the user's gesture. */
  begin(id: number): void;
  /** Utterance `id` and all before it fall silent. */
  silence(id: number): void;
}

/** PCM through an AudioWorklet of the shared AudioContext. */
export class WorkletPcmOutput implements PcmOutput {
  private node: Promise<AudioWorkletNode> | null = null;

  constructor(
    private readonly context: () => AudioContext,
    private readonly sourceRate: number,
  ) {}

  connect(): Promise<MessagePort> {
    return this.worklet().then((node) => {
      const channel = new MessageChannel();
      this.control(node, { type: "source", port: channel.port1 }, [channel.port1]);
      return channel.port2;
    });
  }

  begin(id: number): void {
    const context = this.context();
    if (context.state === "suspended") void context.resume();
    this.silence(id - 1);
  }

  silence(id: number): void {
    void this.node?.then((node) => this.control(node, { type: "silence", through: id }));
  }

  private worklet(): Promise<AudioWorkletNode> {
    this.node ??= (async () => {
      const context = this.context();
      await context.audioWorklet.addModule(workletUrl);
      const processorOptions: PcmWorkletOptions = { sourceRate: this.sourceRate };
      const node = new AudioWorkletNode(context, PCM_PROCESSOR, {
        numberOfInputs: 0,
        outputChannelCount: [1],
        processorOptions,
      });
      node.connect(context.destination);
      return node;
    })();
    return this.node;
  }

  private control(node: AudioWorkletNode, message: PcmControl, transfer: Transferable[] = []) {
    node.port.postMessage(message, transfer);
  }
}
