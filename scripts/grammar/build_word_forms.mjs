// Makes the word forms of the built-in vocabulary (src/data/grammar/word_forms_ru.json for level 1,
// word_forms_level2_ru.json and so on for what each higher level adds) from the OpenCorpora
// dictionary of the `az` package, then applies the hand-reviewed corrections of
// word_forms_fixes.tsv. Run by hand after the vocabulary tables change, review the diff, commit:
//   node scripts/grammar/build_word_forms.mjs [output folder]
// The dictionary is a development dependency only: the app ships the generated file alone.

import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { readVocabularyTable, TABLE_LEVELS } from "../vocabulary/vocabulary_table.mjs";

const require = createRequire(import.meta.url);
const Az = require("az");
const DICTS = `${dirname(require.resolve("az/package.json"))}/dicts`;
const OUT_DIR =
  process.argv[2] ?? fileURLToPath(new URL("../../src/data/grammar/", import.meta.url));
/** One file per level, so that a profile loads the forms of its own level's words only. */
const formsFileName = (level) =>
  level === 1 ? "word_forms_ru.json" : `word_forms_level${level}_ru.json`;
const FIXES = fileURLToPath(new URL("word_forms_fixes.tsv", import.meta.url));

const CASES = { nom: "nomn", gen: "gent", dat: "datv", acc: "accs", ins: "ablt", loc: "loct" };
const GENDERS = { m: "masc", f: "femn", n: "neut" };
const PERSONS = { "1sg": ["1per", "sing"], "2sg": ["2per", "sing"], "3sg": ["3per", "sing"] };
PERSONS["1pl"] = ["1per", "plur"];
PERSONS["2pl"] = ["2per", "plur"];
PERSONS["3pl"] = ["3per", "plur"];

/** The dictionary's part of speech for each of ours; other words keep their one form. */
const DICTIONARY_POS = {
  noun: ["NOUN"],
  verb: ["VERB", "INFN"],
  adjective: ["ADJF"],
  determiner: ["ADJF"],
  pronoun: ["NPRO"],
};

const grammemes = (list) => Object.fromEntries(list.map((g) => [g, true]));

function inflect(parse, list) {
  const form = parse.inflect(grammemes(list));
  return form ? form.word : undefined;
}

/** The parse of one word as our part of speech: plain dictionary forms, the label's own lemma first. */
function parseAs(word, partOfSpeech) {
  const wanted = DICTIONARY_POS[partOfSpeech];
  const lower = word.toLowerCase();
  const parses = Az.Morph(lower).filter(
    (p) => wanted.includes(p.tag.POST) && !p.tag.Name && !p.tag.Surn && !p.tag.Patr,
  );
  const isVariant = (p) => [...p.tag.stat, ...p.tag.flex].some((g) => g.startsWith("V-"));
  const rank = (p) =>
    (isVariant(p) ? 4 : 0) +
    (p.parser === "Dictionary" ? 0 : 2) +
    (partOfSpeech !== "verb" && p.normalize().word !== lower ? 1 : 0);
  return parses.sort((a, b) => rank(a) - rank(b))[0];
}

function nounForms(parse) {
  const forms = {};
  for (const [tag, g] of Object.entries(CASES)) {
    if (!parse.tag.Pltm) forms[tag] = inflect(parse, ["sing", g]);
    forms[`${tag}.pl`] = inflect(parse, ["plur", g]);
  }
  return forms;
}

function adjectiveForms(parse) {
  const forms = {};
  for (const [gender, g] of Object.entries(GENDERS)) {
    for (const [tag, c] of Object.entries(CASES))
      forms[`${gender}.${tag}`] = inflect(parse, [g, "sing", c]);
  }
  for (const [tag, c] of Object.entries(CASES)) forms[`pl.${tag}`] = inflect(parse, ["plur", c]);
  forms["m.acc.an"] = inflect(parse, ["anim", "masc", "sing", "accs"]);
  forms["m.acc"] = inflect(parse, ["inan", "masc", "sing", "accs"]);
  forms["pl.acc.an"] = inflect(parse, ["anim", "plur", "accs"]);
  forms["pl.acc"] = inflect(parse, ["inan", "plur", "accs"]);
  return forms;
}

function verbForms(parse) {
  const infinitive = inflect(parse, ["INFN"]);
  const finite = Az.Morph(infinitive).find((p) => p.tag.INFN) ?? parse;
  const tense = finite.tag.perf ? "futr" : "pres";
  const forms = {};
  for (const [tag, list] of Object.entries(PERSONS)) forms[tag] = inflect(finite, [...list, tense]);
  // an impersonal verb (тошнит) has one present form, without a person
  if (finite.tag.Impe) forms["3sg"] = inflect(finite, ["sing", tense]);
  for (const [gender, g] of Object.entries(GENDERS))
    forms[`past.${gender}`] = inflect(finite, ["past", g, "sing"]);
  forms["past.pl"] = inflect(finite, ["past", "plur"]);
  forms["imp.sg"] = inflect(finite, ["impr", "sing", "excl"]);
  forms["imp.pl"] = inflect(finite, ["impr", "plur", "excl"]);
  forms.inf = infinitive;
  return forms;
}

function pronounForms(parse) {
  const forms = {};
  for (const [tag, c] of Object.entries(CASES)) forms[tag] = inflect(parse, [c]);
  return forms;
}

/** The tag of the form that the card's label itself is. */
function baseTag(partOfSpeech, forms, word) {
  const order =
    partOfSpeech === "noun"
      ? ["nom", "nom.pl"]
      : partOfSpeech === "verb"
        ? ["inf", "1sg", "imp.sg", "past.m", "3sg", "1pl"]
        : ["nom", "m.nom"];
  return (
    order.find((tag) => forms[tag] === word) ??
    Object.keys(forms).find((tag) => forms[tag] === word)
  );
}

const FORMS_OF = {
  noun: nounForms,
  adjective: adjectiveForms,
  determiner: adjectiveForms,
  verb: verbForms,
  pronoun: pronounForms,
};

/** The head word's forms with the words around it: adjectives before a noun agree, the rest stays. */
function entryFor(row) {
  const partOfSpeech = row.partOfSpeech;
  if (!FORMS_OF[partOfSpeech]) return undefined;
  const tokens = row.label.split(" ");
  const headIndex = tokens.findIndex((t) => parseAs(t, partOfSpeech)?.parser === "Dictionary");
  if (headIndex < 0) return undefined;
  const head = parseAs(tokens[headIndex], partOfSpeech);
  const headForms = FORMS_OF[partOfSpeech](head);
  const agreeing = tokens
    .slice(0, headIndex)
    .map((t) => (partOfSpeech === "noun" ? parseAs(t, "adjective") : undefined));
  const gender =
    partOfSpeech === "noun"
      ? head.tag.Pltm
        ? "pl"
        : ({ masc: "m", femn: "f", neut: "n" }[head.tag.GNdr] ?? "m")
      : undefined;
  const animate = partOfSpeech === "noun" ? Boolean(head.tag.anim) : undefined;
  const forms = {};
  for (const [tag, form] of Object.entries(headForms)) {
    if (form === undefined) continue;
    const before = tokens.slice(0, headIndex).map((t, i) => {
      if (!agreeing[i]) return t;
      const [c, plural] = tag.split(".");
      const number = plural === "pl" || gender === "pl" ? "plur" : "sing";
      const list = number === "plur" ? ["plur", CASES[c]] : [GENDERS[gender], "sing", CASES[c]];
      // animacy shows only in the masculine and plural accusative
      if (c === "acc" && (number === "plur" || gender === "m"))
        list.push(animate ? "anim" : "inan");
      return matchCase(inflect(agreeing[i], list) ?? t, t);
    });
    forms[tag] = [
      ...before,
      matchCase(form, tokens[headIndex]),
      ...tokens.slice(headIndex + 1),
    ].join(" ");
  }
  const entry = {};
  if (gender) entry.gender = gender;
  if (animate) entry.animate = true;
  entry.forms = forms;
  return entry;
}

/** «Новый год»: the dictionary answers in lower case. */
function matchCase(form, original) {
  return original[0] !== original[0].toLowerCase() ? form[0].toUpperCase() + form.slice(1) : form;
}

function readFixes() {
  const lines = readFileSync(FIXES, "utf8").trimEnd().split("\n");
  return lines
    .filter((l) => !l.startsWith("#"))
    .slice(1)
    .map((line) => {
      const [id, tag, form] = line.split("\t");
      return { id, tag, form };
    });
}

/**
 * A correction names a word id and a tag with its right form; an empty form removes the tag,
 * tag "*" removes the word's forms, and "gender" and "animate" correct the noun's own grammar.
 */
function applyFixes(entries, fixes) {
  for (const { id, tag, form } of fixes) {
    const entry = entries[id];
    if (!entry) throw new Error(`Fix for ${id}, which has no forms`);
    if (tag === "*") {
      delete entries[id];
    } else if (tag === "gender") {
      entry.gender = form;
    } else if (tag === "animate") {
      entry.animate = form === "true";
    } else if (form === "") {
      delete entry.forms[tag];
    } else {
      entry.forms[tag] = form;
    }
  }
}

Az.Morph.init(DICTS, () => {
  const rows = TABLE_LEVELS.flatMap((level) =>
    readVocabularyTable(level)
      .filter((row) => row.kind === "word")
      .map((row) => ({ ...row, level })),
  );
  const entries = {};
  for (const row of rows) {
    const entry = entryFor(row);
    // a word all of whose forms are its label (кофе, метро) has nothing to choose from
    if (entry && Object.values(entry.forms).some((f) => f !== row.label)) entries[row.id] = entry;
  }
  applyFixes(entries, readFixes());
  for (const level of TABLE_LEVELS) {
    const lines = [];
    for (const row of rows) {
      const entry = entries[row.id];
      if (!entry || row.level !== level) continue;
      const base = baseTag(row.partOfSpeech, entry.forms, row.label);
      if (!base) throw new Error(`${row.id}: no form is its label «${row.label}»`);
      lines.push(`  ${JSON.stringify(row.id)}: ${JSON.stringify({ base, ...entry })}`);
    }
    const out = join(OUT_DIR, formsFileName(level));
    writeFileSync(out, `{\n${lines.join(",\n")}\n}\n`);
    console.log(`${lines.length} words with forms → ${out}`);
  }
});
