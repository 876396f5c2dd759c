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
  /** A personal pronoun right after the verb is whom it is for, in the dative: «дай мне». */
  readonly recipient?: true;
}

/** The case of a noun or pronoun right after a verb or another governing word. */
export const WORD_GOVERNMENT: Readonly<Record<string, Government>> = {
  хотеть: { case: "acc", example: "Хочу воду. Не хочу кашу." },
  дать: { case: "acc", recipient: true, example: "Дай воду. Дай мне. Дай ему воду." },
  показать: { case: "acc", recipient: true, example: "Покажи книгу. Покажи мне книгу." },
  принести: { case: "acc", recipient: true, example: "Принеси мяч. Принеси мне мяч." },
  налить: { case: "acc", recipient: true, example: "Налей сок. Налей мне сок." },
  подарить: { case: "acc", recipient: true, example: "Подари маме цветок. Подари ей." },
  отдать: { case: "acc", recipient: true, example: "Отдай куклу. Отдай ей куклу." },
  любить: { case: "acc", example: "Люблю маму." },
  видеть: { case: "acc", example: "Вижу собаку." },
  купить: { case: "acc", recipient: true, example: "Купи машинку. Купи мне машинку." },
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
  изо: { case: "gen", example: "Изо рта." },
  от: { case: "gen", example: "От папы." },
  до: { case: "gen", example: "До дома." },
  около: { case: "gen", example: "Около дома." },
  возле: { case: "gen", example: "Возле окна." },
  после: { case: "gen", example: "После обеда." },
  вокруг: { case: "gen", example: "Вокруг ёлки." },
  мимо: { case: "gen", example: "Мимо магазина." },
  напротив: { case: "gen", example: "Напротив школы." },
  кроме: { case: "gen", example: "Кроме каши." },
  вместо: { case: "gen", example: "Вместо супа." },
  "из-за": { case: "gen", example: "Из-за дождя." },
  "из-под": { case: "gen", example: "Из-под стола." },
  с: { case: "ins", example: "С мамой." },
  со: { case: "ins", example: "Со мной." },
  над: { case: "ins", example: "Над столом." },
  перед: { case: "ins", example: "Перед сном." },
  передо: { case: "ins", example: "Передо мной." },
  между: { case: "ins", example: "Между домами." },
  к: { case: "dat", example: "К бабушке." },
  ко: { case: "dat", example: "Ко мне." },
  по: { case: "dat", example: "По улице." },
  через: { case: "acc", example: "Через дорогу." },
  про: { case: "acc", example: "Про кошку." },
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
    toward: { case: "acc", example: "Пойдём на улицу. Хочу на качели. Смотри на кошку." },
  },
  под: {
    case: "ins",
    example: "Мяч под столом.",
    toward: { case: "acc", example: "Мяч покатился под стол." },
  },
  подо: { case: "ins", example: "Подо мной." },
  за: { case: "ins", example: "За домом.", toward: { case: "acc", example: "Пойдём за дом." } },
};

export interface TowardVerb {
  /** Only these prepositions point toward a place after the verb; absent: all that can. */
  readonly prepositions?: readonly string[];
  /** Only a preposition right after the verb: «смотри на кошку», but «смотреть мультик на планшете». */
  readonly direct?: true;
  /** A verb of going: «гулять» after it goes somewhere too. */
  readonly going?: true;
  /** Toward a place only right after a verb of going: «пойдём гулять на улицу», «гулять на улице». */
  readonly afterGoing?: true;
}

const GOING: TowardVerb = { going: true };
const MOTION: TowardVerb = {};
const LOOK: TowardVerb = { prepositions: ["в", "во", "на", "под"], direct: true };

/**
 * Verbs after which «в», «на», «под», «за» point toward a place (or at what is looked at);
 * «играть» only with «в» (a game).
 */
export const TOWARD_VERBS: Readonly<Record<string, TowardVerb>> = {
  пойти: GOING,
  идти: GOING,
  ходить: GOING,
  прийти: MOTION,
  выйти: GOING,
  уйти: MOTION,
  зайти: MOTION,
  поехать: GOING,
  ехать: GOING,
  ездить: GOING,
  приехать: MOTION,
  уехать: MOTION,
  бежать: GOING,
  побежать: GOING,
  лететь: MOTION,
  полететь: MOTION,
  плыть: MOTION,
  поплыть: MOTION,
  лезть: MOTION,
  залезть: MOTION,
  хотеть: MOTION,
  положить: MOTION,
  класть: MOTION,
  поставить: MOTION,
  ставить: MOTION,
  повесить: MOTION,
  убрать: MOTION,
  спрятать: MOTION,
  бросить: MOTION,
  кинуть: MOTION,
  нести: MOTION,
  отнести: MOTION,
  принести: MOTION,
  везти: MOTION,
  отвезти: MOTION,
  вести: MOTION,
  отвести: MOTION,
  сесть: MOTION,
  садиться: MOTION,
  лечь: MOTION,
  ложиться: MOTION,
  встать: MOTION,
  вставать: MOTION,
  упасть: MOTION,
  прыгнуть: MOTION,
  покатиться: MOTION,
  смотреть: LOOK,
  посмотреть: LOOK,
  глядеть: LOOK,
  поглядеть: LOOK,
  гулять: { afterGoing: true },
  погулять: { afterGoing: true },
  играть: { prepositions: ["в", "во"] },
};

/** Personal pronouns in the dative, as a card or a pill says them. */
export const DATIVE_PRONOUNS: readonly string[] = [
  "мне",
  "тебе",
  "ему",
  "ей",
  "нам",
  "вам",
  "им",
  "себе",
];

/** Third-person pronouns take «н» after a preposition: «с ним», «у неё», «к ним». */
export const THIRD_PERSON_PRONOUNS: readonly string[] = ["он", "она", "оно", "они"];

const CONSONANT = "[бвгджзйклмнпрстфхцчшщ]";

/**
 * A preposition's fuller form before some words, chosen by the start of the next word: before
 * «мн» and «вс» («со мной», «ко всем»), before its own consonant and another one («со стулом»,
 * «во вторник»), and before the words that take it by custom («во дворе», «ко рту», «изо рта»).
 */
export const PREPOSITION_EUPHONY: Readonly<
  Record<string, readonly { readonly before: RegExp; readonly form: string }[]>
> = {
  с: [{ before: new RegExp(`^(мн|вс|льд|лб|рт|[сзшжщ]${CONSONANT})`), form: "со" }],
  в: [{ before: new RegExp(`^(мн|вс|двор|сне$|что$|[вф]${CONSONANT})`), form: "во" }],
  к: [{ before: /^(мн|вс|двор|дн[юу]$|льв|рт|сну$)/, form: "ко" }],
  о: [
    { before: /^(мне$|всё|всех|всем)/, form: "обо" },
    { before: /^[аоуэи]/, form: "об" },
  ],
  под: [{ before: /^(мн|вс|льд)/, form: "подо" }],
  над: [{ before: /^(мн|вс)/, form: "надо" }],
  перед: [{ before: /^(мн|вс)/, form: "передо" }],
  из: [{ before: /^(вс|рт|льд)/, form: "изо" }],
};
