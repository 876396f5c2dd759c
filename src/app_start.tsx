import "./core/a11y/focus_ring.css";
import { Provider } from "jotai";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AacApp } from "./aac_app";
import { installAnnouncer } from "./core/a11y/announcer";
import { ErrorBoundary } from "./core/errors/error_boundary";
import { registerServiceWorker } from "./core/pwa/register_service_worker";
import { resumeSharedAudioContext } from "./core/tts/espeak/shared_audio_context";

registerServiceWorker();
// Browsers keep audio suspended until a gesture; the embedded voice plays after its synthesis.
window.addEventListener("pointerdown", resumeSharedAudioContext, { once: true, capture: true });

installAnnouncer();

/** Renders the app; loaded by the entry point once the database worker has been started. */
const root = document.getElementById("root");
if (!root) throw new Error("Нет элемента #root");
// The error boundaries log what they catch; React's own report would repeat it.
createRoot(root, { onCaughtError: () => {} }).render(
  <StrictMode>
    <ErrorBoundary>
      <Provider>
        <AacApp />
      </Provider>
    </ErrorBoundary>
  </StrictMode>,
);
