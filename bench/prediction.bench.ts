/*
 * Measures typing once in Node and reports it twice: the savings and sizes without the raw
 * timings, then those timings summarized beside their mean.
 */
import { it } from "vitest";
import { PREDICTION_FILES } from "./prediction_files";
import { measureSavings } from "./prediction_typing";
import { report, summarize } from "./report";

it("word prediction: keystroke savings on the corpus's test half, and each update's time", () => {
  const { updates, meanUpdateMs, ...savings } = measureSavings(PREDICTION_FILES);
  report("prediction-keystroke-savings", { unit: "%", ...savings });
  report("prediction-update-node", { unit: "ms", mean: meanUpdateMs, ...summarize(updates) });
});
