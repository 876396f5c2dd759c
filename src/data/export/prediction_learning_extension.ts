/*
 * Carries the prediction-learning marks through a backup: reading lists the stored rows with just
 * their two fields, and restoring replaces the table's content with the first row of the file.
 */
import { predictionLearning } from "../db/schema";
import type { BackupExtension } from "./backup_extensions";
import { columnFields } from "./backup_fields";

/** What word prediction has forgotten: the newest history phrase and favourite it ignores. */
export const predictionLearningExtension: BackupExtension = {
  key: "predictionLearning",
  fields: columnFields(predictionLearning, ["forgottenPhraseId", "forgottenFavoriteId"]),
  async read(tx) {
    const rows = await tx.predictionLearning.select();
    return rows.map(({ forgottenPhraseId, forgottenFavoriteId }) => ({
      forgottenPhraseId,
      forgottenFavoriteId,
    }));
  },
  async restore(tx, rows) {
    // Deleting comes first, so a file with no rows leaves the table empty. Rows after the first
    // are ignored.
    await tx.predictionLearning.delete();
    const [row] = rows;
    if (row) {
      await tx.predictionLearning.insert({
        forgottenPhraseId: row.forgottenPhraseId as number,
        forgottenFavoriteId: row.forgottenFavoriteId as number,
      });
    }
  },
};
