/*
 * Turns the page's messages into synthesis, one job at a time. Messages only change the state kept
 * here, and a single loop works through it, waiting for the voice to load before each job. New
 * messages can arrive at each await, so an utterance compares its id with `speaking` to learn
 * whether it is still wanted. Its PCM goes straight to the output port, while results and failures
 * go back to the page.
 */
import type { PcmChunk } from "../espeak/pcm_protocol";
import type { FromPiperWorker, ToPiperWorker } from "./piper_protocol";
import { piperLengthScale } from "./piper_settings";
import type { PiperVoice } from "./piper_voice";

type Load = Extract<ToPiperWorker, { type: "load" }>;
type Speak = Extract<ToPiperWorker, { type: "speak" }>;
type Render = Extract<ToPiperWorker, { type: "render" }>;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The voice pack worker's work: loads a pack when asked, says utterances sentence by sentence
 * to the audio output and renders cards whole for the page's cache. An utterance always goes
 * before the renders waiting; only the newest utterance is made.
 */
export class PiperWorkerHost {
  /**
   * Holds the promise, not the voice, so work requested during loading simply waits for it.
   */
  private voice: { readonly packId: string; readonly loading: Promise<PiperVoice> } | null = null;
  private speaking: Speak | null = null;
  private renders: Render[] = [];
  private running = false;
  private output: MessagePort | null = null;
  private unsent: PcmChunk[] = [];

  constructor(
    private readonly post: (message: FromPiperWorker, transfer?: Transferable[]) => void,
    private readonly loadVoice: (message: Load) => Promise<PiperVoice>,
  ) {}

  receive(message: ToPiperWorker): void {
    switch (message.type) {
      case "load":
        this.load(message);
        return;
      case "output":
        this.output = message.port;
        // The port is set before this loop; otherwise send would put each chunk back on the list
        // being walked.
        for (const chunk of this.unsent) this.send(chunk);
        this.unsent = [];
        return;
      case "stop":
        // The utterance being made notices this after its current sentence and ends with neither
        // "done" nor "error". A render already started still finishes and is posted.
        this.speaking = null;
        this.renders = [];
        this.unsent = [];
        return;
      case "speak":
        this.speaking = message;
        break;
      case "render":
        this.renders.push(message);
        break;
    }
    if (this.running) return;
    this.running = true;
    // Deferred, so that messages already queued replace `speaking` before synthesis starts.
    setTimeout(() => void this.run(), 0);
  }

  private send(chunk: PcmChunk): void {
    if (this.output === null) this.unsent.push(chunk);
    else this.output.postMessage(chunk, [chunk.samples.buffer]);
  }

  private load(message: Load): void {
    if (this.voice?.packId === message.packId) return;
    const previous = this.voice;
    const loading = this.loadVoice(message);
    this.voice = { packId: message.packId, loading };
    previous?.loading.then((old) => old.release()).catch(() => {});
    loading.then(
      (loaded) =>
        this.post({ type: "loaded", packId: message.packId, sampleRate: loaded.sampleRate }),
      (error: unknown) => {
        // Forgetting the failed load lets the same pack be asked for again; a newer pack's load is
        // left alone.
        if (this.voice?.loading === loading) this.voice = null;
        this.post({ type: "unavailable", packId: message.packId, message: messageOf(error) });
      },
    );
  }

  private async run(): Promise<void> {
    while (this.speaking !== null || this.renders.length > 0) {
      // An utterance stays in `speaking` while it is made, but a render leaves the queue at once.
      const wanted = this.speaking ?? (this.renders.shift() as Render);
      try {
        if (this.voice === null) throw new Error("Голос не загружен");
        const loaded = await this.voice.loading;
        if (wanted.type === "speak") await this.speak(loaded, wanted);
        else await this.render(loaded, wanted);
      } catch (error) {
        if (wanted.type === "render") {
          this.post({ type: "renderFailed", key: wanted.key, message: messageOf(error) });
        } else if (this.speaking?.id === wanted.id) {
          // Without this the loop would take up the same failed utterance again and never end.
          this.speaking = null;
          this.post({ type: "error", id: wanted.id, message: messageOf(error) });
        }
      }
    }
    // No await lies between the loop's last check and this line, so no message can slip in unseen.
    this.running = false;
  }

  private async speak(loaded: PiperVoice, { id, text, rate }: Speak): Promise<void> {
    const chunk = (samples: Int16Array, extra: Partial<PcmChunk> = {}) =>
      this.send({ id, samples, rate: loaded.sampleRate, ...extra });
    await loaded.speak(text, piperLengthScale(rate, loaded.lengthScale), ({ samples, words }) => {
      // replaced or stopped while this sentence was made
      if (this.speaking?.id !== id) return false;
      chunk(samples, { words: [...words] });
      return true;
    });
    if (this.speaking?.id !== id) return;
    this.speaking = null;
    // A sentence is sent before it is known to be the last, so an empty chunk marks the end: two
    // sentences make three chunks.
    chunk(new Int16Array(0), { last: true });
    this.post({ type: "done", id });
  }

  private async render(loaded: PiperVoice, { key, text, rate }: Render): Promise<void> {
    const made = await loaded.render(text, piperLengthScale(rate, loaded.lengthScale));
    this.post({ type: "rendered", key, samples: made.samples, words: made.words }, [
      made.samples.buffer,
    ]);
  }
}
