import type { SpeechProgress } from "../tts_service";
import {
  PCM_PROCESSOR,
  type PcmControl,
  type PcmProgress,
  type PcmWorkletOptions,
} from "./pcm_protocol";
import workletUrl from "./pcm_worklet.ts?worker&url";

/** Where the engine's PCM is heard, utterance by utterance (numbered upwards). */
export interface PcmOutput {
  /** The port that takes `PcmChunk`s, made on first call. */
  connect(): Promise<MessagePort>;
  /**
   * Utterance `id` is next: every earlier one falls silent. Call it in the user's gesture.
   * `progress` hears of its words as they sound, and of its end (heard out or silenced).
   */
  begin(id: number, progress?: SpeechProgress): void;
  /** Utterance `id` and all before it fall silent. */
  silence(id: number): void;
}

/** PCM through an AudioWorklet of the shared AudioContext. */
export class WorkletPcmOutput implements PcmOutput {
  private node: Promise<AudioWorkletNode> | null = null;
  private readonly following = new Map<number, SpeechProgress>();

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

  begin(id: number, progress?: SpeechProgress): void {
    const context = this.context();
    if (context.state === "suspended") void context.resume();
    this.silence(id - 1);
    if (progress) this.following.set(id, progress);
  }

  silence(id: number): void {
    for (const followed of this.following.keys()) if (followed <= id) this.ended(followed);
    void this.node?.then((node) => this.control(node, { type: "silence", through: id }));
  }

  private heard(message: PcmProgress): void {
    if (message.type === "end") this.ended(message.id);
    else this.following.get(message.id)?.word(message.offset);
  }

  private ended(id: number): void {
    const progress = this.following.get(id);
    this.following.delete(id);
    progress?.end();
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
      node.port.onmessage = (event: MessageEvent<PcmProgress>) => this.heard(event.data);
      return node;
    })();
    return this.node;
  }

  private control(node: AudioWorkletNode, message: PcmControl, transfer: Transferable[] = []) {
    node.port.postMessage(message, transfer);
  }
}
