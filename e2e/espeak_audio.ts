import type { Page } from "@playwright/test";

/** What reached the Web Audio output, recorded by an init script. */
export interface AudioTrace {
  /** Every source started: when, and how long its buffer plays. */
  readonly starts: { readonly id: number; readonly at: number; readonly seconds: number }[];
  readonly stops: { readonly id: number; readonly at: number }[];
  /** The loudest sample reaching the speakers, read every 10 ms while anything is connected. */
  readonly levels: { readonly at: number; readonly peak: number }[];
}

declare global {
  interface Window {
    __audio: AudioTrace;
  }
}

/**
 * Watches the Web Audio output: an analyser node taps everything connected to a context's
 * speakers, and the starts and stops of buffer sources are logged with their times.
 */
export function traceAudioOutput() {
  const trace: AudioTrace = { starts: [], stops: [], levels: [] };
  window.__audio = trace;
  const analysers = new Map<BaseAudioContext, AnalyserNode>();
  const ids = new WeakMap<AudioBufferSourceNode, number>();
  const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
  AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
    const [target] = args;
    if (target instanceof AudioDestinationNode && !(this instanceof AnalyserNode)) {
      let analyser = analysers.get(this.context);
      if (!analyser) {
        analyser = this.context.createAnalyser();
        analyser.fftSize = 2048;
        const samples = new Float32Array(analyser.fftSize);
        const tapped = analyser;
        setInterval(() => {
          tapped.getFloatTimeDomainData(samples);
          const peak = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0);
          trace.levels.push({ at: performance.now(), peak });
        }, 10);
        analysers.set(this.context, analyser);
      }
      connect.call(this, analyser);
    }
    return connect.apply(this, args);
  } as typeof AudioNode.prototype.connect;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
    const id = trace.starts.length;
    ids.set(this, id);
    trace.starts.push({ id, at: performance.now(), seconds: this.buffer?.duration ?? 0 });
    return start.apply(this, args);
  };
  const stop = AudioScheduledSourceNode.prototype.stop;
  AudioScheduledSourceNode.prototype.stop = function (this: AudioScheduledSourceNode, ...args) {
    const id = ids.get(this as AudioBufferSourceNode);
    if (id !== undefined) trace.stops.push({ id, at: performance.now() });
    return stop.apply(this, args);
  };
}

export const audioTrace = (page: Page): Promise<AudioTrace> => page.evaluate(() => window.__audio);

/** The loudest level heard at or after `since` (page time, ms). */
export async function loudestSince(page: Page, since: number): Promise<number> {
  const { levels } = await audioTrace(page);
  return levels.filter((l) => l.at >= since).reduce((max, l) => Math.max(max, l.peak), 0);
}
