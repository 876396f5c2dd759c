/*
 * Reduces timing samples to a few order statistics, and puts a benchmark's figures on the console
 * and into a JSON file that a later run under the same name overwrites.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export interface Summary {
  readonly median: number;
  readonly p95: number;
  readonly min: number;
  readonly max: number;
  readonly n: number;
}

export function summarize(samples: readonly number[]): Summary {
  const sorted = [...samples].sort((a, b) => a - b);
  // Nearest rank, without interpolation: of 5 samples the median is index 2 and p95 is index 4,
  // the same as max. No samples give NaN, which JSON writes as null.
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? Number.NaN;
  return {
    median: at(0.5),
    p95: at(0.95),
    min: sorted[0] ?? Number.NaN,
    max: at(1),
    n: sorted.length,
  };
}

/** Prints one benchmark's figures and keeps them under bench/results/ for the record. */
export function report(name: string, figures: Record<string, unknown>): void {
  console.log(`[bench] ${name}: ${JSON.stringify(figures)}`);
  const dir = join(import.meta.dirname, "results");
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.json`), `${JSON.stringify(figures, null, 2)}\n`);
}
