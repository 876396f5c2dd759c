import { it } from "vitest";
import { corpus, learnedFrom, shippedLexicon, typeAll } from "./prediction_typing";
import { report, summarize } from "./report";

it("word prediction: keystroke savings on the corpus's test half, and each update's time", () => {
  const { learning, test } = corpus();
  const lexicon = shippedLexicon();
  const now = new Date();
  const savings = (keys: number, characters: number) =>
    Math.round((1 - keys / characters) * 1000) / 10;
  typeAll(test, learnedFrom(learning, now), lexicon); // warm-up
  const without = typeAll(test, learnedFrom([], now), lexicon);
  const withLearning = typeAll(test, learnedFrom(learning, now), lexicon);
  report("prediction-keystroke-savings", {
    unit: "%",
    testPhrases: test.length,
    learningPhrases: learning.length,
    lexiconWords: lexicon.size,
    characters: withLearning.characters,
    withLearning: savings(withLearning.keys, withLearning.characters),
    withoutLearning: savings(without.keys, without.characters),
  });
  report("prediction-update-1x", { unit: "ms", ...summarize(withLearning.updates) });
});
