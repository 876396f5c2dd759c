import type { Page } from "@playwright/test";

/** What reached the Web Audio output, recorded by an init script. */
export interface AudioTrace {
  /**
   * Each reading of the output (about every 20 ms), by page time (ms): the loudest sample since
   * the last, and how long of it was sound, counted sample by sample.
   */
  readonly levels: { readonly at: number; readonly peak: number; readonly soundMs: number }[];
  /**
   * When sound began after at least 5 ms of silence: the page time (ms) at which its first
   * sample was rendered, worked out from the audio clock, so a busy main thread does not delay
   * the reading nor hide a short silence.
   */
  readonly onsets: number[];
}

declare global {
  interface Window {
    __audio: AudioTrace;
  }
}

/** Taps everything connected to a context's speakers with an analyser, read every 20 ms. */
export function traceAudioOutput() {
  // Sound is any sample off zero (eSpeak's silences are exact zeros).
  const AUDIBLE = 1 / 32768;
  const trace: AudioTrace = { levels: [], onsets: [] };
  window.__audio = trace;
  const analysers = new Map<BaseAudioContext, AnalyserNode>();
  const watch = (context: AudioContext, analyser: AnalyserNode) => {
    const samples = new Float32Array(analyser.fftSize);
    const gap = Math.round(context.sampleRate * 0.005);
    let readUpTo = 0; // audio time of the newest sample already looked at
    let silentFor = gap; // samples of silence up to the newest one looked at
    setInterval(() => {
      analyser.getFloatTimeDomainData(samples);
      const now = context.currentTime;
      const timeOf = (i: number) => now - (samples.length - i) / context.sampleRate;
      const stamp = context.getOutputTimestamp();
      const pageTime = (audioTime: number) =>
        (stamp.performanceTime ?? 0) +
        (audioTime - (stamp.contextTime ?? 0) - context.outputLatency) * 1000;
      let peak = 0;
      let sounding = 0;
      for (let i = 0; i < samples.length; i++) {
        if (timeOf(i) <= readUpTo) continue;
        const level = Math.abs(samples[i] as number);
        peak = Math.max(peak, level);
        if (level < AUDIBLE) {
          silentFor++;
          continue;
        }
        if (silentFor >= gap) trace.onsets.push(pageTime(timeOf(i)));
        silentFor = 0;
        sounding++;
      }
      readUpTo = now;
      trace.levels.push({
        at: pageTime(now),
        peak,
        soundMs: (sounding / context.sampleRate) * 1000,
      });
    }, 20);
  };
  const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
  AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
    const [target] = args;
    if (target instanceof AudioDestinationNode && this.context instanceof AudioContext) {
      let analyser = analysers.get(this.context);
      if (!analyser) {
        analyser = this.context.createAnalyser();
        analyser.fftSize = 32768;
        analysers.set(this.context, analyser);
        watch(this.context, analyser);
      }
      connect.call(this, analyser);
    }
    return connect.apply(this, args);
  } as typeof AudioNode.prototype.connect;
}

export const audioTrace = (page: Page): Promise<AudioTrace> => page.evaluate(() => window.__audio);

/** The loudest level heard between `from` and `to` (page time, ms). */
export async function loudestSince(page: Page, from: number, to = Infinity): Promise<number> {
  const { levels } = await audioTrace(page);
  return levels
    .filter((l) => l.at >= from && l.at < to)
    .reduce((max, l) => Math.max(max, l.peak), 0);
}

/**
 * When the sound going on at `onset` ended: the start of the first run of `quietMs` in which
 * nothing reached the speakers (eSpeak's silences are exact zeros); undefined while it sounds.
 */
export function soundEnd(trace: AudioTrace, onset: number, quietMs: number): number | undefined {
  const after = trace.levels.filter((level) => level.at >= onset);
  let quietFrom: number | undefined;
  for (const level of after) {
    if (level.peak > QUIET) quietFrom = undefined;
    else {
      quietFrom ??= level.at;
      if (level.at - quietFrom >= quietMs) return quietFrom;
    }
  }
  return undefined;
}

/** Below this nothing is heard: the output's own rounding. */
export const QUIET = 0.001;

/** How long sound reached the speakers between `from` and `to` (page time, ms). */
export function soundingMs(trace: AudioTrace, from: number, to: number): number {
  return trace.levels
    .filter((level) => level.at >= from && level.at < to)
    .reduce((sum, level) => sum + level.soundMs, 0);
}
