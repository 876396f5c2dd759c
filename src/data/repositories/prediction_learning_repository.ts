import { atom } from "jotai";
import { atomFromStream, type Stream } from "../../core/state/async_value";
import { type AppDatabase, appDatabaseProvider } from "../db/database";

/** A phrase prediction learns from: said (from the history) or saved (a favourite). */
export interface LearningPhrase {
  readonly text: string;
  /** The word ids of a phrase built from cards; empty for typed text. */
  readonly wordIdsJson: string;
  readonly at: Date;
  /** One for a phrase said; a favourite counts its saving and each of its uses. */
  readonly times: number;
}

export interface LearningSources {
  readonly phrases: readonly LearningPhrase[];
  /** The labels of the carer's own words. */
  readonly ownWords: readonly string[];
}

const LEARNED_TABLES = [
  "phrases",
  "favorite_phrases",
  "custom_words",
  "prediction_learning",
] as const;

/**
 * What word prediction learns from, and what it has forgotten. Forgetting moves a mark past
 * the newest history phrase and favourite: both lists stay as they are, prediction no longer
 * reads them. Own words are vocabulary, not learning, and stay.
 */
export class PredictionLearningRepository {
  constructor(private readonly db: AppDatabase) {}

  async sources(): Promise<LearningSources> {
    const said = await this.db.select(
      `SELECT phrase_text, word_ids_json, created_at FROM phrases
       WHERE id > COALESCE((SELECT forgotten_phrase_id FROM prediction_learning), 0)
       ORDER BY id`,
    );
    const saved = await this.db.select(
      `SELECT phrase_text, word_ids_json, created_at, use_count FROM favorite_phrases
       WHERE id > COALESCE((SELECT forgotten_favorite_id FROM prediction_learning), 0)
       ORDER BY id`,
    );
    const own = await this.db.select("SELECT label FROM custom_words ORDER BY id");
    const phrase = (row: Record<string, unknown>, times: number): LearningPhrase => ({
      text: String(row.phrase_text),
      wordIdsJson: String(row.word_ids_json),
      at: new Date(Number(row.created_at) * 1000),
      times,
    });
    return {
      phrases: [
        ...said.map((row) => phrase(row, 1)),
        ...saved.map((row) => phrase(row, 1 + Number(row.use_count))),
      ],
      ownWords: own.map((row) => String(row.label)),
    };
  }

  watchSources(): Stream<LearningSources> {
    return this.db.watch(LEARNED_TABLES, () => this.sources());
  }

  /** «Забыть выученные слова». */
  forget(): Promise<void> {
    return this.db.execute(
      `INSERT INTO prediction_learning (id, forgotten_phrase_id, forgotten_favorite_id)
       VALUES (1, (SELECT COALESCE(MAX(id), 0) FROM phrases),
               (SELECT COALESCE(MAX(id), 0) FROM favorite_phrases))
       ON CONFLICT (id) DO UPDATE SET forgotten_phrase_id = excluded.forgotten_phrase_id,
         forgotten_favorite_id = excluded.forgotten_favorite_id`,
    );
  }
}

export const predictionLearningRepositoryProvider = atom(
  (get) => new PredictionLearningRepository(get(appDatabaseProvider)),
);

export const learningSourcesProvider = atomFromStream((get) =>
  get(predictionLearningRepositoryProvider).watchSources(),
);
