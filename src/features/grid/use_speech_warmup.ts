import { useAtomValue } from "jotai";
import { useEffect } from "react";
import type { Word } from "../../data/models/word";
import { ttsServiceProvider } from "../active_profile/tts_service_provider";

/** The cards' labels are wanted said at once while the grid shows them (a voice pack makes them ahead). */
export function useSpeechWarmup(cards: readonly Word[], language: string, settled: boolean) {
  const tts = useAtomValue(ttsServiceProvider);
  const labels = settled ? cards.map((word) => word.label(language)).join("\n") : "";
  useEffect(() => (labels === "" ? undefined : tts.keepWarm(labels.split("\n"))), [tts, labels]);
}
