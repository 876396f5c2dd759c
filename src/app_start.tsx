import "./core/a11y/focus_ring.css";
import { createStore, Provider } from "jotai";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AacApp } from "./aac_app";
import { installAnnouncer } from "./core/a11y/announcer";
import { ErrorBoundary } from "./core/errors/error_boundary";
import { registerServiceWorker } from "./core/pwa/register_service_worker";
import { resumeSharedAudioContext } from "./core/tts/espeak/shared_audio_context";
import { recordedClipsProvider } from "./data/repositories/audio_recording_repository";
import { customWordSpokenTextsProvider } from "./data/repositories/custom_word_spoken_text_repository";
import { activeProfileProvider } from "./data/repositories/profile_repository";
import { boardBundleProvider, seedBundleProvider } from "./data/repositories/vocabulary_repository";
import { wordOverridesProvider } from "./data/repositories/word_override_repository";
import { wordPicturesProvider } from "./data/repositories/word_picture_repository";

registerServiceWorker();
// Browsers keep audio suspended until a gesture; the embedded voice plays after its synthesis.
window.addEventListener("pointerdown", resumeSharedAudioContext, { once: true, capture: true });

installAnnouncer();

// What the first screen waits for is asked now, beside React's first render, not from inside
// it: the profile's query (the root follows it for the whole run), the seed's reading, the
// carer's changes to the cards, which every board waits for, and then which cards have a
// recorded voice, so that a tap on one plays it from the first moment, and what own words say
// in place of their labels (all followed for the whole run; the database answers them in this
// order).
const store = createStore();
const followed = [
  activeProfileProvider,
  wordOverridesProvider,
  wordPicturesProvider,
  recordedClipsProvider,
  customWordSpokenTextsProvider,
];
for (const atom of followed) store.sub(atom, () => {});
store.get(seedBundleProvider);
// the files of a higher level are asked for as soon as the profile names it, not once the board
// that reads them is drawn
store.sub(boardBundleProvider, () => {});

/** Renders the app; loaded by the entry point once the database worker has been started. */
const root = document.getElementById("root");
if (!root) throw new Error("Нет элемента #root");
// The error boundaries log what they catch; React's own report would repeat it.
createRoot(root, { onCaughtError: () => {} }).render(
  <StrictMode>
    <ErrorBoundary>
      <Provider store={store}>
        <AacApp />
      </Provider>
    </ErrorBoundary>
  </StrictMode>,
);
