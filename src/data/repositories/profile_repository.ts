import { asc, eq, sql } from "drizzle-orm";
import { type Atom, atom } from "jotai";
import { type AsyncValue, atomFromStream, type Stream } from "../../core/state/async_value";
import { type AppDatabase, appDatabaseProvider } from "../db/database";
import { type ProfileRow, rowsEqual } from "../db/rows";
import { appSettings, NEW_PROFILE_CHOICES, profiles } from "../db/schema";
import type { SqlValue } from "../db/sql_connection";
import { distinctValues, ledBy, mapStream } from "../db/watched_query";

type ProfileChanges = Partial<typeof profiles.$inferInsert>;

const PROFILE_ORDER = [asc(profiles.createdAt), asc(profiles.id)];

const ACTIVE_PROFILE_SQL =
  "SELECT p.* FROM profiles p\n" +
  "WHERE p.id = COALESCE(\n" +
  "  (SELECT active_profile_id FROM app_settings WHERE id = 1),\n" +
  "  (SELECT id FROM profiles ORDER BY created_at ASC, id ASC LIMIT 1)\n" +
  ")\n" +
  "LIMIT 1\n";

/** The id of `active`, as a value inside a statement: the profile the record names, else the oldest. */
const RECORDED_OR_OLDEST_ID = sql`(SELECT id FROM profiles
  ORDER BY id = (SELECT active_profile_id FROM app_settings LIMIT 1) DESC, created_at ASC, id ASC
  LIMIT 1)`;

export interface VoiceSettings {
  readonly engine?: string | null;
  readonly voice?: string | null;
  readonly rate?: number | null;
  readonly pitch?: number | null;
  readonly clearEngine?: boolean;
  readonly clearVoice?: boolean;
}

export interface PhraseOptionChanges {
  readonly clearPhraseAfterSpeak?: boolean;
  readonly speakWordOnTap?: boolean;
}

/** The access columns of a profile, any of them. */
export type AccessChanges = Pick<
  ProfileChanges,
  | "accessMethod"
  | "scanIntervalMs"
  | "scanOrder"
  | "scanCycles"
  | "scanStartOnPress"
  | "scanSpeak"
  | "switchSelectKey"
  | "switchMoveKey"
  | "switchMouse"
  | "dwellMs"
  | "scanResume"
>;

export interface AppearanceSettings {
  readonly themeMode?: string | null;
  readonly cardFontSize?: number | null;
}

/** Profiles and which one is active. Holds the database and nothing else. */
export class ProfileRepository {
  constructor(private readonly db: AppDatabase) {}

  /** The recorded active profile, else the oldest one (also when the record names no profile). */
  async active(): Promise<ProfileRow | null> {
    const [first] = await this.db.profiles.select({
      where: sql`${profiles.id} = ${RECORDED_OR_OLDEST_ID}`,
    });
    return first ?? null;
  }

  /**
   * The active profile as watched; unlike `active`, none when the record names no profile. A
   * new file has none from the moment it is opened, so onboarding shows while its tables are
   * still being made; a failed creation follows as the stream's error.
   */
  watchActive(): Stream<ProfileRow | null> {
    const rows = this.db.watchSelect(ACTIVE_PROFILE_SQL, [], ["profiles", "app_settings"]);
    const active = mapStream(rows, ([first]) =>
      first ? this.db.profiles.fromRecord(first) : null,
    );
    const early = this.db.isBeingCreated().then((creating) => (creating ? null : undefined));
    // the file's own "none" after the early one, like any equal row, gives nothing new
    return distinctValues(ledBy(early, active), rowsEqual);
  }

  all(): Promise<ProfileRow[]> {
    return this.db.profiles.select({ orderBy: PROFILE_ORDER });
  }

  watchAll(): Stream<ProfileRow[]> {
    return this.db.profiles.watch({ orderBy: PROFILE_ORDER });
  }

  async create(name: string | null): Promise<number> {
    const id = await this.insertProfile({ name: name || null });
    await this.setActive(id);
    return id;
  }

  async setActive(id: number): Promise<void> {
    await this.db.appSettings.upsert({ id: 1, activeProfileId: id });
  }

  async delete(id: number): Promise<void> {
    const [settings] = await this.db.appSettings.select({ limit: 1 });
    const wasActive = settings !== undefined && settings.activeProfileId === id;
    await this.db.profiles.delete(eq(profiles.id, id));
    if (!wasActive) return;
    const [oldest] = await this.all();
    if (oldest) await this.setActive(oldest.id);
    else await this.db.appSettings.upsert({ id: 1, activeProfileId: null });
  }

  updateVoice(settings: VoiceSettings): Promise<void> {
    const changes: ProfileChanges = {};
    if (settings.clearEngine) changes.ttsEngine = null;
    else if (settings.engine != null) changes.ttsEngine = settings.engine;
    if (settings.clearVoice) changes.ttsVoice = null;
    else if (settings.voice != null) changes.ttsVoice = settings.voice;
    if (settings.rate != null) changes.ttsRate = settings.rate;
    if (settings.pitch != null) changes.ttsPitch = settings.pitch;
    return this.updateActive(changes);
  }

  updatePhraseOptions(options: PhraseOptionChanges): Promise<void> {
    const changes: ProfileChanges = {};
    if (options.clearPhraseAfterSpeak !== undefined) {
      changes.clearPhraseAfterSpeak = options.clearPhraseAfterSpeak;
    }
    if (options.speakWordOnTap !== undefined) changes.speakWordOnTap = options.speakWordOnTap;
    return this.updateActive(changes);
  }

  updateTouchSettings(holdTimeMs: number, touchDebounceMs: number): Promise<void> {
    return this.updateActive({ holdTimeMs, touchDebounceMs });
  }

  /** The board's grid size; rows 0 stands for the layout picked for the window. */
  updateGridSize(gridColumns: number, gridRows: number): Promise<void> {
    return this.updateActive({ gridColumns, gridRows });
  }

  /** The vocabulary level the board shows. */
  updateCurrentLevel(currentLevel: number): Promise<void> {
    return this.updateActive({ currentLevel });
  }

  updateAccess(changes: AccessChanges): Promise<void> {
    return this.updateActive(changes);
  }

  updateAppearance(settings: AppearanceSettings): Promise<void> {
    const changes: ProfileChanges = {};
    if (settings.themeMode != null) changes.themeMode = settings.themeMode;
    if (settings.cardFontSize != null) changes.cardFontSize = settings.cardFontSize;
    return this.updateActive(changes);
  }

  /** Whether the active profile keeps a usage log. */
  updateUsageStats(collectUsageStats: boolean): Promise<void> {
    return this.updateActive({ collectUsageStats });
  }

  /** «Грамматика»: either value, or both. */
  updateGrammar(settings: { adjustWordForms?: boolean; speakerGender?: string }): Promise<void> {
    return this.updateActive({ ...settings });
  }

  /** «Подсказывать следующее слово»: the board's strip of cards that usually come next. */
  updateSuggestNextCard(suggestNextCard: boolean): Promise<void> {
    return this.updateActive({ suggestNextCard });
  }

  setChildLock(enabled: boolean): Promise<void> {
    return this.updateActive({ childLockEnabled: enabled });
  }

  /** How long carer mode stays open with no touch. */
  setCarerModeTimeout(timeoutMs: number): Promise<void> {
    return this.updateActive({ carerModeTimeoutMs: timeoutMs });
  }

  /** The PIN's salted hash, never the PIN; null removes it and the sum unlocks again. */
  setUnlockPinHash(hash: string | null): Promise<void> {
    return this.updateActive({ unlockPinHash: hash });
  }

  /**
   * Names the active profile (else a new one) and marks it as past onboarding, and records it as
   * active: one transaction in one trip, since the board waits for it after «Поехали».
   */
  completeOnboarding(name: string | null): Promise<void> {
    const { typed } = this.db;
    const named = { name: name ?? null, hasCompletedOnboarding: true };
    // the active profile's id, or none, and then a new row
    const profile = typed
      .insert(profiles)
      .values({
        ...NEW_PROFILE_CHOICES,
        ...named,
        id: RECORDED_OR_OLDEST_ID,
        createdAt: new Date(),
      })
      .onConflictDoUpdate({ target: profiles.id, set: named })
      .toSQL();
    const record = typed
      .insert(appSettings)
      .values({ id: 1, activeProfileId: RECORDED_OR_OLDEST_ID })
      .onConflictDoUpdate({
        target: appSettings.id,
        set: { activeProfileId: RECORDED_OR_OLDEST_ID },
      })
      .toSQL();
    return this.db.executeAll(
      [profile, record].map(({ sql, params }) => ({ sql, params: params as SqlValue[] })),
    );
  }

  /** Writes to the active profile, creating (and activating) one when there is none. */
  private async updateActive(changes: ProfileChanges): Promise<void> {
    const current = await this.active();
    if (current) {
      await this.db.profiles.update(eq(profiles.id, current.id), changes);
    } else {
      await this.setActive(await this.insertProfile(changes));
    }
  }

  private insertProfile(fields: ProfileChanges): Promise<number> {
    return this.db.profiles.insert({
      ...NEW_PROFILE_CHOICES,
      ...fields,
      createdAt: new Date(),
      hasCompletedOnboarding: true,
    });
  }
}

export const profileRepositoryProvider = atom(
  (get) => new ProfileRepository(get(appDatabaseProvider)),
);

export const activeProfileProvider: Atom<AsyncValue<ProfileRow | null>> = atomFromStream((get) =>
  get(profileRepositoryProvider).watchActive(),
);

export const allProfilesProvider: Atom<AsyncValue<ProfileRow[]>> = atomFromStream((get) =>
  get(profileRepositoryProvider).watchAll(),
);
