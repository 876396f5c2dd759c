import type { DatabaseSession } from "../db/session";
import { type SyncedTable, tableWithIntegerId } from "./synced_table_kit";

/**
 * Each profile's name, grammar settings and child lock (with the PIN's hash); everything else of
 * the row stays on the device, and a profile from elsewhere starts with this device's defaults
 * for it, as a profile made here does.
 */
const PROFILE_ROWS = tableWithIntegerId({
  kind: "profiles",
  table: "profiles",
  columns: {
    name: "name",
    adjustWordForms: "adjust_word_forms",
    speakerGender: "speaker_gender",
    childLockEnabled: "child_lock_enabled",
    unlockPinHash: "unlock_pin_hash",
    carerModeTimeoutMs: "carer_mode_timeout_ms",
    collectUsageStats: "collect_usage_stats",
  },
  booleans: ["adjustWordForms", "childLockEnabled", "collectUsageStats"],
  defaults: {
    adjustWordForms: false,
    speakerGender: "unset",
    childLockEnabled: false,
    carerModeTimeoutMs: 300_000,
    collectUsageStats: false,
  },
  insertColumns: {
    created_at: () => Math.floor(Date.now() / 1000),
    has_completed_onboarding: () => 1,
  },
  delete: deleteProfile,
});

/**
 * A profile from elsewhere becomes the active one where none is: after a join, or a backup
 * restored on another device, replaced this device's profiles by the space's.
 */
export const PROFILES: SyncedTable = {
  ...PROFILE_ROWS,
  async insert(db, row, globalId) {
    const id = await PROFILE_ROWS.insert(db, row, globalId);
    await db.execute(
      `INSERT INTO "app_settings" ("id", "active_profile_id") VALUES (1, ?)
       ON CONFLICT ("id") DO UPDATE SET "active_profile_id" = excluded."active_profile_id"
       WHERE "app_settings"."active_profile_id" IS NULL
         OR "app_settings"."active_profile_id" NOT IN (SELECT "id" FROM "profiles")`,
      [Number(id)],
    );
    return id;
  },
};

/** As the app deletes a profile: the active one hands over to the oldest left. */
async function deleteProfile(db: DatabaseSession, localId: string): Promise<void> {
  const id = Number(localId);
  await db.execute('DELETE FROM "profiles" WHERE "id" = ?', [id]);
  await db.execute(
    `UPDATE "app_settings" SET "active_profile_id" =
       (SELECT "id" FROM "profiles" ORDER BY "created_at", "id" LIMIT 1)
     WHERE "active_profile_id" = ?`,
    [id],
  );
}
