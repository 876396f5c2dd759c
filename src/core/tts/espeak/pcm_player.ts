/** One utterance's sound, played chunk after chunk without gaps. */
export interface PcmUtterance {
  play(samples: Int16Array): void;
}

/** Plays 16-bit mono PCM; a new utterance silences the one before. */
export interface PcmOutput {
  begin(): PcmUtterance;
  stop(): void;
}

interface Playing {
  readonly gain: GainNode;
  readonly sources: Set<AudioBufferSourceNode>;
  endsAt: number;
}

/** PCM through Web Audio: each utterance has its own gain node, so silencing it is one cut. */
export class WebAudioPcmOutput implements PcmOutput {
  private playing: Playing | null = null;

  constructor(
    private readonly context: () => AudioContext,
    private readonly sampleRate: number,
  ) {}

  begin(): PcmUtterance {
    this.stop();
    const context = this.context();
    if (context.state === "suspended") void context.resume();
    const gain = context.createGain();
    gain.connect(context.destination);
    const playing: Playing = { gain, sources: new Set(), endsAt: 0 };
    this.playing = playing;
    return { play: (samples) => this.play(playing, samples) };
  }

  stop(): void {
    const playing = this.playing;
    if (playing === null) return;
    this.playing = null;
    for (const source of playing.sources) source.stop();
    playing.gain.disconnect();
  }

  private play(playing: Playing, samples: Int16Array): void {
    if (this.playing !== playing) return;
    const context = this.context();
    const buffer = context.createBuffer(1, samples.length, this.sampleRate);
    const channel = buffer.getChannelData(0);
    for (let i = 0; i < samples.length; i++) channel[i] = (samples[i] as number) / 32768;
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(playing.gain);
    // Chunks come faster than they play: each starts where the one before ends.
    const startAt = Math.max(context.currentTime, playing.endsAt);
    playing.endsAt = startAt + buffer.duration;
    playing.sources.add(source);
    source.onended = () => playing.sources.delete(source);
    source.start(startAt);
  }
}
