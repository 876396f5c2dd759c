// Our real speech, playback and recording modules, handed to the browser tests on `window.pirumel`.
import { SystemAudioPlayerService } from "../../src/core/audio/audio_player_service";
import { DEFAULT_TTS_CONFIG, type TtsConfig } from "../../src/core/tts/tts_service";
import { createTtsService } from "../../src/core/tts/tts_service_factory";
import { defaultRecorder } from "../../src/features/editor/voice_recorder";

let config: TtsConfig = DEFAULT_TTS_CONFIG;

const harness = {
  /** The speech service as the app makes it, reading the config set here at every call. */
  tts: createTtsService(() => config),
  configure(next: Partial<TtsConfig>): void {
    config = { ...config, ...next };
  },
  player: new SystemAudioPlayerService(),
  defaultRecorder,
};

export type AudioHarness = typeof harness;

declare global {
  interface Window {
    pirumel: AudioHarness;
  }
}

window.pirumel = harness;
document.body.dataset.ready = "true";
