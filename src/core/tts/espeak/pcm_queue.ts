import type { PcmChunk, PcmProgress } from "./pcm_protocol";

type Word = NonNullable<PcmChunk["words"]>[number];

/**
 * The PCM worklet's rule of what is heard: chunks of the newest utterance are played in order,
 * resampled to the output's rate; a chunk of a newer utterance cuts off the one playing, and a
 * silenced or older utterance's chunks are dropped. Pure, so that the rule is tested off the
 * audio thread.
 */
export class PcmQueue {
  private playing = 0;
  private silencedThrough = 0;
  private queue: PcmChunk[] = [];
  /** Where in queue[0] the next output sample is read, in source samples. */
  private position = 0;
  /** Source samples of the playing utterance already played out of the queue. */
  private consumed = 0;
  /** Words of the playing utterance still to be reached, in order. */
  private words: Word[] = [];

  /** `sourceRate`: of chunks that name no rate of their own. */
  constructor(
    private readonly sourceRate: number,
    private readonly outputRate: number,
    private readonly tell: (message: PcmProgress) => void,
  ) {}

  /** Utterance `through` and all before it fall silent. */
  silence(through: number): void {
    this.silencedThrough = Math.max(this.silencedThrough, through);
    if (this.playing <= this.silencedThrough) this.cutOff();
  }

  receive(chunk: PcmChunk): void {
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

  /** Fills `out` with the next samples (silence once the queue runs dry). */
  render(out: Float32Array): void {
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
      this.position += (chunk.rate ?? this.sourceRate) / this.outputRate;
    }
    const heard = this.consumed + this.position;
    while (this.words.length > 0 && (this.words[0] as Word).sample <= heard) {
      const word = this.words.shift() as Word;
      this.tell({ type: "word", id: this.playing, offset: word.offset });
    }
  }

  private cutOff(): void {
    this.queue = [];
    this.words = [];
    this.position = 0;
    this.consumed = 0;
  }
}
