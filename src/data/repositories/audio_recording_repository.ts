import { eq } from "drizzle-orm";
import { type Atom, atom } from "jotai";
import { type AsyncValue, atomFromStream, type Stream } from "../../core/state/async_value";
import { type AppDatabase, appDatabaseProvider } from "../db/database";
import type { AudioRecordingRow } from "../db/rows";
import { audioRecordings } from "../db/schema";
import type { DatabaseSession } from "../db/session";
import { byWordId } from "./word_override_repository";

/** The media type of the clips this app records where the browser records MP4 (all but a few). */
export const RECORDING_MIME_TYPE = "audio/mp4";

/** One recorded clip per word id. Holds the database and nothing else. */
export class AudioRecordingRepository {
  constructor(private readonly db: AppDatabase) {}

  /**
   * Replaces any earlier clip of the word. A browser that can only record WebM passes its true
   * media type, so that the clip is never stored under a type it does not have.
   */
  set(
    wordId: string,
    audioBytes: Uint8Array,
    mimeType: string = RECORDING_MIME_TYPE,
  ): Promise<void> {
    return this.db.audioRecordings.upsert({
      wordId,
      audioBytes,
      mimeType,
      createdAt: new Date(),
    });
  }

  delete(wordId: string): Promise<void> {
    return this.db.audioRecordings.delete(eq(audioRecordings.wordId, wordId));
  }

  /**
   * Every recording by word id. Each run reads the table's rowids and the bytes of only the rows
   * written since the previous run, keeping the other row records as they were: rereading
   * every clip after each write costs far more than the rest of the rebuild.
   */
  watchAll(): Stream<ReadonlyMap<string, AudioRecordingRow>> {
    return this.db.watchChanges(["audio_recordings"], () => {
      let previous = new Map<number, AudioRecordingRow>();
      return (takeChanges) =>
        this.db.transaction(async (tx) => {
          const changes = takeChanges();
          const written = changes === null ? null : changes.get("audio_recordings");
          const kept = written === null ? new Map<number, AudioRecordingRow>() : previous;
          const current = new Map<number, AudioRecordingRow>();
          const stored = await tx.select("SELECT rowid AS row_id FROM audio_recordings");
          const toRead = stored
            .map((row) => Number(row.row_id))
            .filter((rowid) => !kept.has(rowid) || written?.has(rowid));
          const fresh = await readRows(tx, toRead, kept.size === 0);
          for (const { row_id } of stored) {
            const rowid = Number(row_id);
            const row = fresh.get(rowid) ?? kept.get(rowid);
            if (row) current.set(rowid, row);
          }
          previous = current;
          return byWordId([...current.values()]);
        });
    });
  }
}

const ROWIDS_PER_READ = 500;

async function readRows(
  tx: DatabaseSession,
  rowids: readonly number[],
  all: boolean,
): Promise<Map<number, AudioRecordingRow>> {
  const rows = new Map<number, AudioRecordingRow>();
  const batches = all
    ? [null]
    : Array.from({ length: Math.ceil(rowids.length / ROWIDS_PER_READ) }, (_, i) =>
        rowids.slice(i * ROWIDS_PER_READ, (i + 1) * ROWIDS_PER_READ),
      );
  for (const batch of batches) {
    const records = await tx.select(
      "SELECT rowid AS row_id, * FROM audio_recordings" +
        (batch ? ` WHERE rowid IN (${batch.map(() => "?").join(", ")})` : ""),
      batch ?? [],
    );
    for (const record of records) {
      rows.set(Number(record.row_id), tx.audioRecordings.fromRecord(record));
    }
  }
  return rows;
}

export const audioRecordingRepositoryProvider = atom(
  (get) => new AudioRecordingRepository(get(appDatabaseProvider)),
);

/** One map shared by every reader; the clip bytes are held once. */
export const audioRecordingsProvider: Atom<AsyncValue<ReadonlyMap<string, AudioRecordingRow>>> =
  atomFromStream((get) => get(audioRecordingRepositoryProvider).watchAll());
