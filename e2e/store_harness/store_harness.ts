// A page built only for the browser tests of the store: it opens the app's real database module
// (worker, OPFS pool, file) and hands its repositories to the test through `window.__store`.
import { AppDatabase } from "../../src/data/db/database";
import { WorkerConnection } from "../../src/data/db/worker_connection";
import { AudioRecordingRepository } from "../../src/data/repositories/audio_recording_repository";
import { FavoritesRepository } from "../../src/data/repositories/favorites_repository";
import { PhraseHistoryRepository } from "../../src/data/repositories/phrase_history_repository";
import { ProfileRepository } from "../../src/data/repositories/profile_repository";

const db = new AppDatabase(new WorkerConnection());

const store = {
  db,
  profiles: new ProfileRepository(db),
  history: new PhraseHistoryRepository(db),
  favorites: new FavoritesRepository(db),
  recordings: new AudioRecordingRepository(db),
};

declare global {
  interface Window {
    __store: typeof store;
  }
}

window.__store = store;
document.body.dataset.ready = "true";
