import { reportFailure } from "../errors/report";

export const HIGHLIGHT_NOT_SPOKEN = "Не удалось произнести выделенное";

/** The speech the highlight is said with. */
export interface HighlightVoice {
  speak(text: string): Promise<void>;
  /** The voice cannot speak at all, and a notice of its own already says so. */
  voiceUnavailable(): boolean;
}

/**
 * Says each highlighted choice without waiting for it. The first failure of a scanning run is
 * told to the user, whose scanning is by ear; the later ones are only logged, or a broken voice
 * would put a notice up at every step of the highlight. A voice known to be unavailable is only
 * logged too: its own notice is on the screen.
 */
export function highlightSpeaker(voice: () => HighlightVoice): (text: string) => void {
  let told = false;
  return (text) => {
    const tts = voice();
    tts.speak(text).catch((error: unknown) => {
      if (told || tts.voiceUnavailable()) {
        console.error(HIGHLIGHT_NOT_SPOKEN, error);
        return;
      }
      told = true;
      reportFailure(HIGHLIGHT_NOT_SPOKEN, error);
    });
  };
}
