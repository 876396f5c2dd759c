/*
 * Keeps two grids that share "пить" and releases them in turn: the shared text is listed once and
 * outlives the category, and each keep or release notifies once.
 */
import { expect, it } from "vitest";
import { SpeechWarmup } from "./speech_warmup";

it("wants the cards of every grid on screen once each, until its grid goes", () => {
  const warmup = new SpeechWarmup();
  let changes = 0;
  warmup.onChange(() => changes++);
  const board = warmup.keep(["я", "хочу", "пить"]);
  const category = warmup.keep(["пить", "сок"]);
  expect(warmup.texts()).toEqual(["я", "хочу", "пить", "сок"]);
  category();
  expect(warmup.texts()).toEqual(["я", "хочу", "пить"]);
  board();
  expect(warmup.texts()).toEqual([]);
  expect(changes).toBe(4);
});
