import { it } from "vitest";
import { openInMemoryDatabase } from "../src/data/db/testing";
import { UsageEventRepository } from "../src/data/repositories/usage_event_repository";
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
