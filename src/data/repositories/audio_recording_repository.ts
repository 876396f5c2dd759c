import { eq } from "drizzle-orm";
import { type Atom, atom } from "jotai";
import { type AsyncValue, atomFromStream, type Stream } from "../../core/state/async_value";
import { type AppDatabase, appDatabaseProvider } from "../db/database";
import type { AudioRecordingRow } from "../db/rows";
import { audioRecordings } from "../db/schema";
import { mapStream } from "../db/watched_query";
import { byWordId } from "./word_override_repository";

/** The media type of every clip this app records. */
export const RECORDING_MIME_TYPE = "audio/mp4";

/** One recorded clip per word id. Holds the database and nothing else. */
export class AudioRecordingRepository {
  constructor(private readonly db: AppDatabase) {}

  /** Replaces any earlier clip of the word. */
  set(wordId: string, audioBytes: Uint8Array): Promise<void> {
    return this.db.audioRecordings.upsert({
      wordId,
      audioBytes,
      mimeType: RECORDING_MIME_TYPE,
      createdAt: new Date(),
    });
  }

  delete(wordId: string): Promise<void> {
    return this.db.audioRecordings.delete(eq(audioRecordings.wordId, wordId));
  }

  watchAll(): Stream<ReadonlyMap<string, AudioRecordingRow>> {
    return mapStream(this.db.audioRecordings.watch(), (rows) => byWordId(rows));
  }
}

export const audioRecordingRepositoryProvider = atom(
  (get) => new AudioRecordingRepository(get(appDatabaseProvider)),
);

/** One map shared by every reader; the clip bytes are held once. */
export const audioRecordingsProvider: Atom<AsyncValue<ReadonlyMap<string, AudioRecordingRow>>> =
  atomFromStream((get) => get(audioRecordingRepositoryProvider).watchAll());
