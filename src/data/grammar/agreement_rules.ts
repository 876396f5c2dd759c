import type { GrammaticalCase } from "./word_forms";

// The grammar the phrase follows, as data: each entry carries a sentence that shows it.
// Words are named by their dictionary form (the infinitive for verbs), in lower case.

export type SubjectGender = "m" | "f" | "n" | "pl" | "speaker" | "listener";

export interface Subject {
  /** The verb form's tag: person and number. */
  readonly person: "1sg" | "2sg" | "3sg" | "1pl" | "2pl" | "3pl";
  /** Past forms and adjectives after the pronoun agree with this. */
  readonly gender: SubjectGender;
  readonly example: string;
}

export const SUBJECT_PRONOUNS: Readonly<Record<string, Subject>> = {
  я: { person: "1sg", gender: "speaker", example: "Я хочу пить. Я устала." },
  ты: { person: "2sg", gender: "listener", example: "Ты хочешь есть? Ты устал?" },
  он: { person: "3sg", gender: "m", example: "Он хочет спать. Он весёлый." },
  она: { person: "3sg", gender: "f", example: "Она хочет гулять. Она устала." },
  оно: { person: "3sg", gender: "n", example: "Оно играет." },
  мы: { person: "1pl", gender: "pl", example: "Мы хотим есть. Мы устали." },
  вы: { person: "2pl", gender: "pl", example: "Вы хотите пить?" },
  они: { person: "3pl", gender: "pl", example: "Они хотят играть. Они весёлые." },
};

/** Verbs whose subject is not the pronoun before them: «мне нравится», «меня тошнит». */
export const VERBS_WITHOUT_AGREEMENT: Readonly<Record<string, string>> = {
  нравиться: "Мне нравится мяч.",
  тошнить: "Меня тошнит.",
};

/** Words after which a verb stays in the infinitive. */
export const INFINITIVE_AFTER: Readonly<Record<string, string>> = {
  хотеть: "Хочу пить.",
  мочь: "Могу читать.",
  любить: "Люблю рисовать.",
  пойти: "Пойдём гулять.",
  идти: "Иду спать.",
  дать: "Дай посмотреть.",
  помочь: "Помоги открыть.",
  можно: "Можно играть?",
  нельзя: "Нельзя есть.",
  надо: "Надо спать.",
  нужно: "Нужно мыть руки.",
};

export interface Government {
  readonly case: GrammaticalCase;
  readonly example: string;
}

/** The case of a noun or pronoun right after a verb or another governing word. */
export const WORD_GOVERNMENT: Readonly<Record<string, Government>> = {
  хотеть: { case: "acc", example: "Хочу воду. Не хочу кашу." },
  дать: { case: "acc", example: "Дай воду." },
  любить: { case: "acc", example: "Люблю маму." },
  видеть: { case: "acc", example: "Вижу собаку." },
  купить: { case: "acc", example: "Купи машинку." },
  открыть: { case: "acc", example: "Открой дверь." },
  смотреть: { case: "acc", example: "Смотреть мультик." },
  делать: { case: "acc", example: "Делать зарядку." },
  читать: { case: "acc", example: "Читать книгу." },
  писать: { case: "acc", example: "Писать букву." },
  рисовать: { case: "acc", example: "Рисовать маму." },
  считать: { case: "acc", example: "Считать машинки." },
  петь: { case: "acc", example: "Петь песню." },
  слушать: { case: "acc", example: "Слушать музыку." },
  есть: { case: "acc", example: "Есть кашу." },
  пить: { case: "acc", example: "Пить воду." },
  ждать: { case: "acc", example: "Ждать маму." },
  мыть: { case: "acc", example: "Мыть посуду." },
  помочь: { case: "dat", example: "Помоги маме." },
  бояться: { case: "gen", example: "Боюсь собаки." },
  нет: { case: "gen", example: "Нет воды." },
  много: { case: "gen", example: "Много машинок." },
  мало: { case: "gen", example: "Мало сока." },
};

export interface PrepositionCase extends Government {
  /** After a verb of motion toward a place (or «хочу» meaning "want to go"), this case instead. */
  readonly toward?: { readonly case: GrammaticalCase; readonly example: string };
}

export const PREPOSITION_GOVERNMENT: Readonly<Record<string, PrepositionCase>> = {
  без: { case: "gen", example: "Без сахара." },
  для: { case: "gen", example: "Для мамы." },
  у: { case: "gen", example: "У бабушки." },
  из: { case: "gen", example: "Из садика." },
  от: { case: "gen", example: "От папы." },
  до: { case: "gen", example: "До дома." },
  с: { case: "ins", example: "С мамой." },
  со: { case: "ins", example: "Со мной." },
  к: { case: "dat", example: "К бабушке." },
  ко: { case: "dat", example: "Ко мне." },
  по: { case: "dat", example: "По улице." },
  о: { case: "loc", example: "О собаке." },
  об: { case: "loc", example: "Об этом." },
  обо: { case: "loc", example: "Обо мне." },
  при: { case: "loc", example: "При маме." },
  в: {
    case: "loc",
    example: "Я в садике.",
    toward: { case: "acc", example: "Пойдём в садик. Хочу в туалет. Играть в мяч." },
  },
  во: { case: "loc", example: "Во дворе.", toward: { case: "acc", example: "Пойдём во двор." } },
  на: {
    case: "loc",
    example: "Играть на гитаре. Мама на кухне.",
    toward: { case: "acc", example: "Пойдём на улицу. Хочу на качели." },
  },
  под: {
    case: "ins",
    example: "Мяч под столом.",
    toward: { case: "acc", example: "Мяч покатился под стол." },
  },
  за: { case: "ins", example: "За домом.", toward: { case: "acc", example: "Пойдём за дом." } },
};

/** Verbs after which «в», «на», «под», «за» point toward a place; «играть» only with «в» (a game). */
export const TOWARD_VERBS: Readonly<Record<string, { prepositions?: readonly string[] }>> = {
  пойти: {},
  идти: {},
  ходить: {},
  поехать: {},
  ехать: {},
  ездить: {},
  бежать: {},
  побежать: {},
  лететь: {},
  полететь: {},
  хотеть: {},
  положить: {},
  поставить: {},
  сесть: {},
  играть: { prepositions: ["в", "во"] },
};

/** Third-person pronouns take «н» after a preposition: «с ним», «у неё», «к ним». */
export const THIRD_PERSON_PRONOUNS: readonly string[] = ["он", "она", "оно", "они"];

/**
 * A preposition's fuller form before some words, chosen by the start of the next word:
 * «со мной», «во вторник», «ко мне», «об этом», «обо мне», «подо мной».
 */
export const PREPOSITION_EUPHONY: Readonly<
  Record<string, readonly { readonly before: RegExp; readonly form: string }[]>
> = {
  с: [{ before: /^(мн|вс|[сзшжщ][бвгджзклмнпрстфхцчшщ])/, form: "со" }],
  в: [{ before: /^(мн|вс|[вф][бвгджзклмнпрстфхцчшщ])/, form: "во" }],
  к: [{ before: /^(мн|вс)/, form: "ко" }],
  о: [
    { before: /^(мне|всё|всех|всем)/, form: "обо" },
    { before: /^[аоуэи]/, form: "об" },
  ],
  под: [{ before: /^мн/, form: "подо" }],
};
