import type { TtsConfig } from "./tts_service";

/** How far the embedded engine has come in this run. */
export type EngineReadiness = "idle" | "loading" | "ready" | "failed";

/** What the browser's voice list says about Russian right now; null while it is still empty. */
export interface SystemVoiceWatch {
  hasRussianVoice(): boolean | null;
  /** Called whenever the browser announces a new voice list. */
  onChange(listener: () => void): void;
}

/** The device's answer ("has a Russian voice") from an earlier start, so the first word is routed right. */
export interface RussianVoiceMemory {
  read(): boolean | null;
  write(hasRussianVoice: boolean): void;
}

export interface RoutingFacts {
  readonly config: Pick<TtsConfig, "engine" | "voice">;
  /** The voice list now: true/false once listed, null while still empty. */
  readonly listed: boolean | null;
  readonly remembered: boolean | null;
  readonly embedded: EngineReadiness;
}

/** Who speaks an utterance: the configured engine, the system or the embedded fallback. */
export type Route = "configured" | "system" | "embedded";

/**
 * Decided from what is known at the moment of the utterance, never waiting: a choice in the
 * profile holds; else a listed Russian voice; while the list is empty, the device's earlier
 * answer, else the embedded voice if it can speak at once, else the browser's default (which
 * queues the utterance until its voices load).
 */
export function routeUtterance({ config, listed, remembered, embedded }: RoutingFacts): Route {
  if (config.engine !== null) return "configured";
  // A voice without an engine is one of the system's.
  if (config.voice !== null) return "system";
  if (listed !== null) return listed ? "system" : "embedded";
  if (remembered !== null) return remembered ? "system" : "embedded";
  return embedded === "ready" ? "embedded" : "system";
}

const MEMORY_KEY = "pirumel.systemRussianVoice";

/** The answer kept in this origin's local storage; a browser that refuses storage remembers nothing. */
export const localRussianVoiceMemory: RussianVoiceMemory = {
  read() {
    try {
      const stored = globalThis.localStorage?.getItem(MEMORY_KEY);
      return stored === "yes" ? true : stored === "no" ? false : null;
    } catch {
      return null;
    }
  },
  write(hasRussianVoice) {
    try {
      globalThis.localStorage?.setItem(MEMORY_KEY, hasRussianVoice ? "yes" : "no");
    } catch {
      // private mode: the next start asks again
    }
  },
};
