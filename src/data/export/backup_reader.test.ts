/*
 * Checks how backup JSON text turns into a BackupBundle, and which inputs are refused with a
 * BackupFormatError. Most cases start from the text FIXTURE, whose parsed form equals the bundle
 * SMALL, and change one detail by text replacement or through edited. The result goes to
 * readBackupJsonText, or as bytes to backupBundleFromBytes when the UTF-8 decoding matters too.
 * Later groups cover the length limit on texts and the repair of references to rows the file
 * lacks, which bundle.moved reports.
 */
import { describe, expect, it } from "vitest";
import { CustomWordRow } from "../db/rows";
import { BackupBundle } from "./backup_format";
import { BackupFormatError } from "./backup_format_error";
import { MAX_TEXT_LENGTH, readBackupJsonText } from "./backup_reader";
import { NOTHING_MOVED } from "./backup_references";
import { backupBundleFromBytes } from "./backup_testing";
import { backupJsonText } from "./backup_writer";
import { at, EMPTY, edited, FIXTURE, profile, SMALL, withVersion } from "./fixtures/small_backup";

// biome-ignore lint/suspicious/noExplicitAny: the edits reach freely into the parsed file
type Root = Record<string, any>;

/**
 * Serves as a template: the reference tests spread it into a second profile, so it has to stay
 * unmodified.
 */
const FIXTURE_PROFILE = JSON.parse(FIXTURE).profiles[0];

/**
 * Rows built here share id 1. That is fine even for a history of over a thousand rows, because the
 * reader accepts repeated ids.
 */
const phraseRow = (phraseText: string) => ({
  id: 1,
  wordIdsJson: "[]",
  phraseText,
  createdAt: "2024-03-05T10:00:00.000",
});

describe("reading", () => {
  it("reads the fixture into the bundle that wrote it, with no speech engine", async () => {
    expect(readBackupJsonText(FIXTURE).equals(SMALL)).toBe(true);
    const fromBytes = await backupBundleFromBytes(new TextEncoder().encode(FIXTURE));
    expect(fromBytes.equals(SMALL)).toBe(true);
    // The engine name is set before writing and comes back as null, so a restored profile does not
    // depend on an engine installed on another device.
    const withEngine = new BackupBundle({
      ...EMPTY,
      profiles: [profile({ ttsEngine: "com.google.android.tts" })],
    });
    expect(readBackupJsonText(backupJsonText(withEngine)).profiles[0]?.ttsEngine).toBe(null);
  });

  it("reads a file that starts with a byte-order mark", async () => {
    // EF BB BF is U+FEFF in UTF-8. JSON does not allow that character before the first value, so
    // it has to be gone before parsing starts.
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(FIXTURE)]);
    expect((await backupBundleFromBytes(bytes)).equals(SMALL)).toBe(true);
  });

  it("fills the optional profile values and ignores keys it does not know", () => {
    // Missing keys and explicit nulls must end the same way: the deleted ttsRate gives 0.5 and the
    // null ttsPitch gives 1.0, while the ttsVoice that is present is kept. The unknown keys hold a
    // nested array with a fraction, so skipping them must not apply the integer rule to their
    // contents.
    const text = edited((root) => {
      const [first] = root.profiles;
      delete first.name;
      delete first.ttsRate;
      first.ttsPitch = null;
      first.ttsVoice = "ru-RU-x-dfc";
      first.favouriteColour = "blue";
      root.extra = { nested: [1, 2.5] };
      delete root.appSettings;
      root.customWords[0].imageBytesBase64 = null;
      delete root.customWords[0].userCategoryId;
    });
    const bundle = readBackupJsonText(text);
    expect(bundle.profiles[0]).toMatchObject({
      name: null,
      ttsRate: 0.5,
      ttsPitch: 1.0,
      ttsVoice: "ru-RU-x-dfc",
    });
    expect(bundle.appSettings).toBeNull();
    expect(bundle.customWords[0]).toMatchObject({ imageBytes: null, userCategoryId: null });
  });

  it("takes a whole number as a rate, and null settings as none", () => {
    const bundle = readBackupJsonText(
      edited((root) => {
        // Written out as 1 with no decimal point. Rates accept that form, whereas integer fields
        // refuse 1.0, so the two kinds of number need separate checks.
        root.profiles[0].ttsRate = 1;
        root.appSettings = null;
      }),
    );
    expect(bundle.profiles[0]?.ttsRate).toBe(1);
    expect(bundle.appSettings).toBeNull();
  });

  it("reads repeated ids as they are: the restore's insert refuses them", () => {
    // The copy differs from the first profile in themeMode alone, which shows that both rows
    // survive in file order and neither replaces the other.
    const bundle = readBackupJsonText(
      edited((root) => root.profiles.push({ ...root.profiles[0], themeMode: "sepia" })),
    );
    expect(bundle.profiles.map((p) => p.id)).toEqual([1, 1]);
    expect(bundle.profiles[1]?.themeMode).toBe("sepia");
  });
  // Offsets are subtracted to get UTC: 14:07:09.250+03:00 is 11:07:09.250, and 00:07:09-0130,
  // without a colon, is 01:37:09. Digits beyond milliseconds do not count, so .123456 reads as
  // .123. The year 0099 is expected as a raw millisecond count because Date.UTC takes the years 0
  // to 99 as 1900 to 1999.
  it.each([
    ["2024-03-05T14:07:09", at("2024-03-05T14:07:09")],
    ["2024-03-05T14:07:09.5", at("2024-03-05T14:07:09.5")],
    ["2024-03-05T14:07:09.123456", at("2024-03-05T14:07:09.123")],
    ["2024-03-05T14:07:09.000Z", new Date(Date.UTC(2024, 2, 5, 14, 7, 9))],
    ["2024-03-05T14:07:09.250+03:00", new Date(Date.UTC(2024, 2, 5, 11, 7, 9, 250))],
    ["2024-03-05T00:07:09-0130", new Date(Date.UTC(2024, 2, 5, 1, 37, 9))],
    ["2024-02-29T23:59:59.999", at("2024-02-29T23:59:59.999")],
    ["0099-01-01T00:00:00.000Z", new Date(-59042995200000)],
  ])("reads the date-time %s", (text, expected) => {
    // The pattern must match the fixture's spacing exactly, since replace returns the text
    // unchanged when it finds nothing.
    const bundle = readBackupJsonText(
      FIXTURE.replace('"exportedAt": "2024-03-05T14:07:09.123"', `"exportedAt": "${text}"`),
    );
    expect(bundle.exportedAt.getTime()).toBe(expected.getTime());
  });
});

describe("rejecting", () => {
  // Number cases edit the raw text because JavaScript would lose the difference on parsing: 3.0
  // becomes 3, 9007199254740993 rounds to 9007199254740992, and 1e999 becomes Infinity. The reader
  // therefore has to judge a number by how it is written. A missing, null or huge fileVersion
  // counts as an unsupported version, but text or 1.0 as a wrong type. Hour 24 is refused although
  // JavaScript's own Date accepts T24:00:00.000 as the next midnight. The last column is only a
  // part of the expected message.
  it.each([
    ["fileVersion 2", withVersion(2), "Unsupported backup file version"],
    ["fileVersion 0", withVersion(0), "Unsupported backup file version"],
    [
      "a huge fileVersion",
      withVersion("123456789012345678901234"),
      "Unsupported backup file version",
    ],
    ["fileVersion null", withVersion("null"), "Unsupported backup file version"],
    ["no fileVersion", FIXTURE.replace('"fileVersion": 1,', ""), "Unsupported backup file version"],
    ["fileVersion as text", withVersion('"1"'), '"fileVersion": expected an integer'],
    ["fileVersion 1.0", withVersion("1.0"), '"fileVersion": expected an integer'],
    ["no history", edited((r) => delete r.history), '"history": expected an array, got missing'],
    ["history null", edited((r) => (r.history = null)), '"history": expected an array'],
    [
      "a profile without themeMode",
      edited((r) => delete r.profiles[0].themeMode),
      'profile[0] "themeMode": required value is missing',
    ],
    [
      "a null required text",
      edited((r) => (r.customWords[0].label = null)),
      'customWords[0] "label": required value is null',
    ],
    [
      "an id of 3.0",
      FIXTURE.replace('"id": 2,', '"id": 3.0,'),
      "expected an integer, got the number 3.0",
    ],
    [
      "an id as text",
      FIXTURE.replace('"id": 2,', '"id": "3",'),
      "expected an integer, got a string",
    ],
    ["an id in exponent form", FIXTURE.replace('"id": 2,', '"id": 2e0,'), "expected an integer"],
    ["an id beyond 2^53", FIXTURE.replace('"id": 2,', '"id": 9007199254740993,'), "within"],
    ["a text id as number", FIXTURE.replace('"wordId": "w_want"', '"wordId": 5'), "a string"],
    ["a rate as text", FIXTURE.replace('"ttsRate": 0.35', '"ttsRate": "0.35"'), "a number"],
    ["an infinite rate", FIXTURE.replace('"ttsRate": 0.35', '"ttsRate": 1e999'), "finite"],
    [
      "onboarding as text",
      FIXTURE.replace('"hasCompletedOnboarding": true', '"hasCompletedOnboarding": "true"'),
      "true or false",
    ],
    [
      "onboarding as 1",
      FIXTURE.replace('"hasCompletedOnboarding": true', '"hasCompletedOnboarding": 1'),
      "true or false",
    ],
    ["Base64 without padding", FIXTURE.replace('"AQID/w=="', '"AQID/w"'), "Invalid Base64"],
    ["Base64 with a space", FIXTURE.replace('"AQID/w=="', '"AQID /w=="'), "Invalid Base64"],
    ["Base64 with a bad letter", FIXTURE.replace('"AQID/w=="', '"AQID-w=="'), "Invalid Base64"],
    ["Base64 padded inside", FIXTURE.replace('"AQID/w=="', '"AQ==/w=="'), "Invalid Base64"],
    ["Base64 over-padded", FIXTURE.replace('"AAE="', '"A==="'), "Invalid Base64"],
    [
      "a recording without bytes",
      edited((r) => (r.audioRecordings[0].audioBytesBase64 = null)),
      "required value is null",
    ],
    [
      "a bad date-time",
      FIXTURE.replace("2024-03-02T10:00:00.000", "2024-03-02 10:00:00"),
      "Invalid date-time",
    ],
    [
      "a date that is not in the calendar",
      FIXTURE.replace("2024-03-02T10", "2023-02-29T10"),
      "Invalid date-time",
    ],
    ["hour 24", FIXTURE.replace("2024-03-02T10", "2024-03-02T24"), "Invalid date-time"],
    [
      "an offset of 25 hours",
      FIXTURE.replace("10:00:00.000", "10:00:00.000+25:00"),
      "Invalid date-time",
    ],
    [
      "a date-time as number",
      FIXTURE.replace('"2024-03-02T10:00:00.000"', "20240302"),
      "a date-time string",
    ],
    [
      "a row that is no object",
      edited((r) => (r.history = [[]])),
      "history[0]: expected an object, got an array",
    ],
    [
      "settings that are no object",
      edited((r) => (r.appSettings = 1)),
      '"appSettings": expected an object',
    ],
    ["a top-level array", "[]", "not a JSON object"],
    ["an empty file", "", "JSON syntax"],
    ["a cut-off file", FIXTURE.slice(0, 300), "JSON syntax"],
    ["trailing text", `${FIXTURE}x`, "JSON syntax"],
    ["a raw line break in a string", FIXTURE.replace("Маша", "Ма\nша"), "JSON syntax"],
  ])("%s", (_case, text, message) => {
    // toThrow checks either the class or the message part, so the text is read twice.
    expect(() => readBackupJsonText(text)).toThrow(BackupFormatError);
    expect(() => readBackupJsonText(text)).toThrow(message);
  });

  // A lenient decoder would turn these bytes into U+FFFD and silently alter the name. C0 AF is a
  // two-byte form of "/", which needs one byte; D0 announces a second byte, but the closing quote
  // follows; ED A0 80 would be the surrogate U+D800.
  it.each([
    ["a lone continuation byte", [0x80]],
    ["an overlong encoding", [0xc0, 0xaf]],
    ["a cut-off sequence at the end", [0xd0]],
    ["an encoded surrogate", [0xed, 0xa0, 0x80]],
  ])("rejects malformed UTF-8 before reading JSON: %s", async (_case, bad) => {
    // the bad bytes sit inside otherwise valid JSON, so only the UTF-8 check can catch them
    const [head, tail] = FIXTURE.split("Маша") as [string, string];
    // The split needs the name to occur exactly once, or tail would end at the next occurrence and
    // the JSON would be cut short. The parts are joined as bytes because TextEncoder can only
    // produce valid UTF-8.
    const encoder = new TextEncoder();
    const bytes = new Uint8Array([...encoder.encode(head), ...bad, ...encoder.encode(tail)]);
    await expect(backupBundleFromBytes(bytes)).rejects.toThrow("not valid UTF-8");
  });
});

describe("texts", () => {
  // The letter counts as one in a string's length but takes two bytes in UTF-8, so a limit
  // measured in bytes would fail the test of a text at exactly the limit.
  const longText = (length: number) => "ж".repeat(length);

  // Records are numbered from 1 here, unlike the zero-based history[0] in structural errors. With
  // 1234 short phrases before it, the long one is record 1235, its thousands set off by a no-break
  // space.
  it.each([
    [
      "a history phrase",
      (r: Root) => (r.history = [phraseRow(longText(MAX_TEXT_LENGTH + 1))]),
      "в записи 1 раздела history слишком длинный текст: поле phraseText",
    ],
    [
      "a phrase far down the history",
      (r: Root) =>
        (r.history = [
          ...Array.from({ length: 1234 }, () => phraseRow("пить")),
          phraseRow(longText(MAX_TEXT_LENGTH + 1)),
        ]),
      "в записи 1\u00a0235 раздела history",
    ],
    [
      "a favourite's word ids",
      (r: Root) => (r.favoritePhrases[0].wordIdsJson = longText(MAX_TEXT_LENGTH + 1)),
      "в записи 1 раздела favoritePhrases слишком длинный текст: поле wordIdsJson",
    ],
    [
      "a profile's name",
      (r: Root) => (r.profiles[0].name = longText(2 * MAX_TEXT_LENGTH)),
      "в записи 1 раздела profiles слишком длинный текст: поле name",
    ],
    [
      "an extension's text",
      (r: Root) =>
        (r.extensions = {
          customWordForms: [
            { wordId: "user_1709647629123456", formsJson: longText(MAX_TEXT_LENGTH + 1) },
          ],
        }),
      "в записи 1 раздела extensions.customWordForms слишком длинный текст",
    ],
  ])("refuses %s longer than the limit, naming its record", (_case, edit, message) => {
    const text = edited(edit);
    expect(() => readBackupJsonText(text)).toThrow(BackupFormatError);
    // The Russian wording is looked up in the error's text property, not in its message.
    expect(() => readBackupJsonText(text)).toThrow(
      expect.objectContaining({ text: expect.stringContaining(message) }),
    );
  });

  it("reads a text of the limit's length whole", async () => {
    // Together with the MAX_TEXT_LENGTH + 1 cases this pins the boundary: the limit itself is
    // still allowed, and nothing is cut off.
    const phrase = longText(MAX_TEXT_LENGTH);
    const text = edited((r) => (r.history = [phraseRow(phrase)]));
    const bundle = await backupBundleFromBytes(new TextEncoder().encode(text));
    expect(bundle.history[0]?.phraseText).toBe(phrase);
  });
});

describe("references to rows the file lacks", () => {
  // The higher id with the earlier createdAt separates the two possible orders: picking by lowest
  // id would give 1, picking by age gives 5.
  const oldest = { ...FIXTURE_PROFILE, id: 5, createdAt: "2023-01-01T10:00:00.000" };

  // The fixture has a single profile, id 1, so the first case falls back to it.
  it.each([
    ["an active profile the file lacks", (r: Root) => (r.appSettings.activeProfileId = 99), 1],
    [
      "a lacking profile, with an older one of a higher id",
      (r: Root) => {
        r.profiles.push(oldest);
        r.appSettings.activeProfileId = 99;
      },
      5,
    ],
  ])("make the oldest profile active for %s", (_case, edit, active) => {
    const bundle = readBackupJsonText(edited(edit));
    expect(bundle.appSettings?.activeProfileId).toBe(active);
    // Comparing the whole object also shows that repairing the settings leaves the word and
    // favourite counts at 0.
    expect(bundle.moved).toEqual({ activeProfile: true, words: 0, favorites: 0 });
  });

  // With an empty profile list there is nothing to choose from, so the id 1 stays even though no
  // row has it, and it is not reported as moved.
  it.each([
    // the app takes the oldest profile itself for settings that name none
    ["no active profile", (r: Root) => (r.appSettings.activeProfileId = null), null],
    ["no profiles", (r: Root) => (r.profiles = []), 1],
  ])("leave the settings as they are with %s", (_case, edit, active) => {
    const bundle = readBackupJsonText(edited(edit));
    expect(bundle.appSettings?.activeProfileId).toBe(active);
    expect(bundle.moved.activeProfile).toBe(false);
  });

  it("move words of a lacking category to none and favourites of a lacking folder to none, counted", () => {
    const bundle = readBackupJsonText(
      edited((r) => {
        const word = r.customWords[0];
        // Categories 42 and 43 are not in the file, so these two words lose theirs, while the
        // fixture's own word keeps category 2. Likewise folder 4 is added below and holds, but
        // folder 9 does not exist, which gives the counts 2 and 1.
        r.customWords.push({ ...word, id: "user_2", userCategoryId: 42 });
        r.customWords.push({ ...word, id: "user_3", userCategoryId: 43 });
        r.favoriteFolders = [{ id: 4, name: "Еда", createdAt: "2024-03-02T10:00:00.000" }];
        const phrase = r.favoritePhrases[0];
        r.favoritePhrases = [
          { ...phrase, id: 1, folderId: 4 },
          { ...phrase, id: 2, folderId: 9 },
        ];
      }),
    );
    expect(bundle.customWords.map((w) => w.userCategoryId)).toEqual([2, null, null]);
    // A moved word must still be a real row: a plain spread copy would have the right values but
    // lose the class prototype.
    expect(bundle.customWords[1]).toBeInstanceOf(CustomWordRow);
    expect(bundle.favoritePhrases.map((p) => p.folderId)).toEqual([4, null]);
    expect(bundle.moved).toEqual({ activeProfile: false, words: 2, favorites: 1 });
  });

  it("move nothing in a file whose references all hold", () => {
    // Guards against counting rows whose references were checked but not changed.
    expect(readBackupJsonText(FIXTURE).moved).toEqual(NOTHING_MOVED);
  });
});
