import { eq } from "drizzle-orm";
import { type Atom, atom } from "jotai";
import { type AsyncValue, atomFromStream, type Stream } from "../../core/state/async_value";
import { type AppDatabase, appDatabaseProvider } from "../db/database";
import { audioRecordings } from "../db/schema";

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
   * Which words have a clip, without the clips' bytes (those load by `clipBytes` when played).
   * A row not written since the previous run keeps its entry object, so that bytes held for an
   * entry stay good for exactly as long as the entry does.
   */
  watchClips(): Stream<ReadonlyMap<string, RecordedClip>> {
    return this.db.watchChanges(["audio_recordings"], () => {
      let previous = new Map<number, RecordedClip>();
      return (takeChanges) =>
        this.db.alone(async (session) => {
          const changes = takeChanges();
          const written = changes === null ? null : changes.get("audio_recordings");
          const stored = await session.select(
            "SELECT rowid AS row_id, word_id, mime_type FROM audio_recordings",
          );
          const current = new Map<number, RecordedClip>();
          const byWord = new Map<string, RecordedClip>();
          for (const record of stored) {
            const rowid = Number(record.row_id);
            const wordId = String(record.word_id);
            const kept = written === null || written?.has(rowid) ? undefined : previous.get(rowid);
            const clip =
              kept?.wordId === wordId ? kept : { wordId, mimeType: String(record.mime_type) };
            current.set(rowid, clip);
            byWord.set(wordId, clip);
          }
          previous = current;
          return byWord;
        });
    });
  }

  /** The stored bytes of the word's clip; undefined once it has been removed. */
  async clipBytes(wordId: string): Promise<Uint8Array | undefined> {
    const [row] = await this.db.audioRecordings.select({
      where: eq(audioRecordings.wordId, wordId),
    });
    return row?.audioBytes;
  }
}

/** A word's recorded clip as the board knows it before it plays: enough to route a tap. */
export interface RecordedClip {
  readonly wordId: string;
  readonly mimeType: string;
}

/** Clips kept in memory after they played: a card tapped again plays at once. */
const CLIPS_HELD = 8;

/**
 * The bytes of the clips played last, loaded by id when first played. An entry replaced by a
 * new recording drops out in its turn, as the newest entries push the oldest out.
 */
export class RecentClips {
  private readonly held = new Map<RecordedClip, Promise<Uint8Array | undefined>>();

  constructor(private readonly recordings: AudioRecordingRepository) {}

  bytesOf(clip: RecordedClip): Promise<Uint8Array | undefined> {
    const bytes = this.held.get(clip) ?? this.recordings.clipBytes(clip.wordId);
    this.held.delete(clip);
    this.held.set(clip, bytes);
    for (const oldest of this.held.keys()) {
      if (this.held.size <= CLIPS_HELD) break;
      this.held.delete(oldest);
    }
    // a failed read is tried again at the next tap
    bytes.catch(() => this.held.get(clip) === bytes && this.held.delete(clip));
    return bytes;
  }
}

export const audioRecordingRepositoryProvider = atom(
  (get) => new AudioRecordingRepository(get(appDatabaseProvider)),
);

/** Which words have a clip: one map shared by every reader, loaded at start without any bytes. */
export const recordedClipsProvider: Atom<AsyncValue<ReadonlyMap<string, RecordedClip>>> =
  atomFromStream((get) => get(audioRecordingRepositoryProvider).watchClips());

export const recentClipsProvider = atom(
  (get) => new RecentClips(get(audioRecordingRepositoryProvider)),
);
