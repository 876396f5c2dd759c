import { reportFailure } from "../errors/report";

export const HIGHLIGHT_NOT_SPOKEN = "Не удалось произнести выделенное";

/**
 * Says each highlighted choice without waiting for it. The first failure of a scanning run is
 * told to the user, whose scanning is by ear; the later ones are only logged, or a broken voice
 * would put a notice up at every step of the highlight.
 */
export function highlightSpeaker(speak: (text: string) => Promise<void>): (text: string) => void {
  let told = false;
  return (text) => {
    speak(text).catch((error: unknown) => {
      if (told) {
        console.error(HIGHLIGHT_NOT_SPOKEN, error);
        return;
      }
      told = true;
      reportFailure(HIGHLIGHT_NOT_SPOKEN, error);
    });
  };
}
