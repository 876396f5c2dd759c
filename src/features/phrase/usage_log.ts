import type { Getter } from "jotai";
import { logIfFails } from "../../core/errors/report";
import { dataOr } from "../../core/state/async_value";
import { activeProfileProvider } from "../../data/repositories/profile_repository";
import {
  type UsageEvent,
  usageEventRepositoryProvider,
} from "../../data/repositories/usage_event_repository";

/**
 * Queues one entry of the active profile's usage log, when it collects one. The write goes
 * through the database's queue and is not waited for, so the tap that made it is not slowed.
 */
export function logUsage(get: Getter, event: UsageEvent): void {
  const profile = dataOr(get(activeProfileProvider), null);
  if (!profile?.collectUsageStats) return;
  // a lost log entry is not worth a word to the child: logged for a developer only
  void logIfFails(
    get(usageEventRepositoryProvider).record(profile.id, event),
    "Не удалось записать статистику",
  );
}
