import { localDay } from "../../data/repositories/usage_event_repository";

export type UsagePeriod = "week" | "month" | "all";

export const PERIOD_CHOICES: readonly { period: UsagePeriod; text: string }[] = [
  { period: "week", text: "7 дней" },
  { period: "month", text: "30 дней" },
  { period: "all", text: "Всё время" },
];

const PERIOD_DAYS: Readonly<Record<Exclude<UsagePeriod, "all">, number>> = { week: 7, month: 30 };

/** The local midnight that opens the period (today included), or none for all time. */
export function periodStart(period: UsagePeriod, now: Date = new Date()): Date | null {
  if (period === "all") return null;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - (PERIOD_DAYS[period] - 1));
}

/** Every local date from `start` to `end`'s date, both included. */
export function daysBetween(start: Date, end: Date): string[] {
  const days: string[] = [];
  const last = localDay(end);
  for (let d = new Date(start); ; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    const day = localDay(d);
    days.push(day);
    if (day >= last) return days;
  }
}
