import { it } from "vitest";
import type { CompositeTtsService } from "../src/core/tts/composite_tts_service";
import { openInMemoryDatabase, settle, storeWithDatabase } from "../src/data/db/testing";
import { Word } from "../src/data/models/word";
import { activeProfileProvider } from "../src/data/repositories/profile_repository";
import { UsageEventRepository } from "../src/data/repositories/usage_event_repository";
import { ttsServiceProvider } from "../src/features/active_profile/tts_service_provider";
import { phraseBuilderProvider } from "../src/features/phrase/phrase_state";
import { wordTapActionProvider } from "../src/features/phrase/word_actions";
import { PERIOD_CHOICES, periodStart } from "../src/features/statistics/usage_period";
import { loadUsageReport } from "../src/features/statistics/usage_report";
import { report, summarize } from "./report";
import { USAGE_EVENTS_100K } from "./usage_report_sql";

it("usage report over 100,000 events: every sum of one period", async () => {
  const db = await openInMemoryDatabase();
  await db.profiles.insert({ name: "Маша", createdAt: new Date() });
  await db.execute(USAGE_EVENTS_100K(Math.floor(Date.now() / 1000)));
  const usage = new UsageEventRepository(db);
  const figures: Record<string, unknown> = { unit: "ms" };
  for (const { period } of PERIOD_CHOICES) {
    const samples: number[] = [];
    for (let run = 0; run < 30; run++) {
      const started = performance.now();
      const loaded = await loadUsageReport(usage, 1, periodStart(period), new Map());
      samples.push(performance.now() - started);
      if (loaded.topWords.length !== 20) throw new Error("Expected 20 top words");
    }
    figures[period] = summarize(samples.slice(5));
  }
  const plan = await db.select(
    `EXPLAIN QUERY PLAN SELECT word_id, MIN(local_day) AS first FROM usage_events
     WHERE profile_id = 1 AND kind = 'word' GROUP BY word_id HAVING first >= ''`,
  );
  figures.firstUsePlan = plan.map((row) => row.detail);
  report("usage-report-100k", figures);
});

it("word tap action: the tap's own task, with the usage log on and off", async () => {
  const figures: Record<string, unknown> = { unit: "ms" };
  for (const collect of [false, true]) {
    const db = await openInMemoryDatabase();
    await db.profiles.insert({ name: "Маша", collectUsageStats: collect, createdAt: new Date() });
    const store = storeWithDatabase(db);
    const spokenAt: number[] = [];
    store.set(ttsServiceProvider, {
      speak: async () => void spokenAt.push(performance.now()),
    } as unknown as CompositeTtsService);
    const unsubscribe = store.sub(activeProfileProvider, () => {});
    await settle();
    const word = new Word({
      id: "w_want",
      labels: new Map([["ru", "хочу"]]),
      partOfSpeech: "verb",
      levelMinimum: 1,
    });
    const toSpeak: number[] = [];
    const task: number[] = [];
    for (let tap = 0; tap < 2000; tap++) {
      const started = performance.now();
      store.set(wordTapActionProvider, word);
      task.push(performance.now() - started);
      toSpeak.push((spokenAt.at(-1) as number) - started);
      if (tap % 50 === 49) {
        store.set(phraseBuilderProvider, { op: "clear" });
        await settle();
      }
    }
    await settle();
    const logged = (await db.select("SELECT COUNT(*) AS n FROM usage_events"))[0]?.n;
    if (logged !== (collect ? 2000 : 0)) throw new Error(`Logged ${logged}`);
    figures[collect ? "logOn" : "logOff"] = {
      tapToSpeak: summarize(toSpeak.slice(200)),
      wholeTask: summarize(task.slice(200)),
    };
    unsubscribe();
  }
  report("word-tap-action-usage-log", figures);
});
