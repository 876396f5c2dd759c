import "./core/a11y/focus_ring.css";
import { createStore, Provider } from "jotai";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AacApp } from "./aac_app";
import { installAnnouncer } from "./core/a11y/announcer";
import { ErrorBoundary } from "./core/errors/error_boundary";
import { registerServiceWorker } from "./core/pwa/register_service_worker";
import { resumeSharedAudioContext } from "./core/tts/espeak/shared_audio_context";
import { activeProfileProvider } from "./data/repositories/profile_repository";
import { seedBundleProvider } from "./data/repositories/vocabulary_repository";
import { wordOverridesProvider } from "./data/repositories/word_override_repository";
import { wordPicturesProvider } from "./data/repositories/word_picture_repository";

registerServiceWorker();
// Browsers keep audio suspended until a gesture; the embedded voice plays after its synthesis.
window.addEventListener("pointerdown", resumeSharedAudioContext, { once: true, capture: true });

installAnnouncer();

// What the first screen waits for is asked now, beside React's first render, not from inside
// it: the profile's query (the root follows it for the whole run), the seed's reading, and the
// carer's changes to the cards, which every board waits for (followed for the whole run too).
const store = createStore();
for (const followed of [activeProfileProvider, wordOverridesProvider, wordPicturesProvider])
  store.sub(followed, () => {});
store.get(seedBundleProvider);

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
