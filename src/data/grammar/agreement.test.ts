import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { PartOfSpeech } from "../models/part_of_speech";
import { VOCABULARY_LEVELS } from "../seed/seed_file";
import {
  chooseForm,
  type GrammarSettings,
  type GrammarWord,
  type ShownForm,
  shownFormsAfterAdd,
} from "./agreement";
import type { WordFormsTable } from "./word_forms";
import LEVEL2_FORMS from "./word_forms_level2_ru.json";
import LEVEL3_FORMS from "./word_forms_level3_ru.json";
import FORMS from "./word_forms_ru.json";

interface SeedWord {
  readonly id: string;
  readonly labels: { readonly ru: string };
  readonly partOfSpeech: PartOfSpeech;
}
const seedFile = (level: number): { words: SeedWord[] } =>
  JSON.parse(
    readFileSync(
      new URL(`../../../public/assets/vocabulary/level${level}_ru.json`, import.meta.url),
      "utf8",
    ),
  );
const seed = { words: VOCABULARY_LEVELS.flatMap((level) => seedFile(level).words) };
const table = { ...FORMS, ...LEVEL2_FORMS, ...LEVEL3_FORMS } as WordFormsTable;
const cards = new Map<string, GrammarWord>(
  seed.words.map((w) => [
    w.id,
    { label: w.labels.ru, partOfSpeech: w.partOfSpeech, forms: table[w.id] },
  ]),
);

/**
 * Own words as carers make them: prepositions (the editor did not offer them once, so «у» and «к»
 * were also made in the social colour), and words with the forms typed in the editor.
 */
const ownPreposition = (id: string, label: string, partOfSpeech: PartOfSpeech) =>
  [id, { label, partOfSpeech, forms: undefined }] as const;
const verbForms = (base: string, forms: Record<string, string>) => ({ base, forms });
const OWN_WORDS: readonly (readonly [string, GrammarWord])[] = [
  ...(
    [
      ["u", "у"],
      ["k", "к"],
      ["dlya", "для"],
      ["o", "о"],
      ["iz", "из"],
      ["okolo", "около"],
      ["pro", "про"],
      ["nad", "над"],
    ] as const
  ).flatMap(([id, label]) => [
    ownPreposition(`user_${id}`, label, "preposition"),
    ownPreposition(`user_social_${id}`, label, "social"),
  ]),
  [
    "user_show",
    {
      label: "покажи",
      partOfSpeech: "verb",
      forms: verbForms("imp.sg", { "imp.sg": "покажи", inf: "показать", "1sg": "покажу" }),
    },
  ],
  [
    "user_stand",
    {
      label: "встань",
      partOfSpeech: "verb",
      forms: verbForms("imp.sg", { "imp.sg": "встань", inf: "встать", "1sg": "встану" }),
    },
  ],
  [
    "user_yard",
    {
      label: "двор",
      partOfSpeech: "noun",
      forms: {
        base: "nom",
        gender: "m",
        forms: {
          nom: "двор",
          gen: "двора",
          dat: "двору",
          acc: "двор",
          ins: "двором",
          loc: "дворе",
        },
      },
    },
  ],
];
for (const [id, word] of OWN_WORDS) cards.set(id, word);

const SETTINGS: Readonly<Record<string, GrammarSettings>> = {
  unset: { adjustForms: true, speaker: "unset" },
  boy: { adjustForms: true, speaker: "boy" },
  girl: { adjustForms: true, speaker: "girl" },
  off: { adjustForms: false, speaker: "girl" },
};

/** Taps the cards in order; "id!tag" then chooses that form on the pill just added. */
function build(taps: string, settings: GrammarSettings): string {
  const words: GrammarWord[] = [];
  let shown: ShownForm[] = [];
  for (const tap of taps.split(" ")) {
    const [id, chosen] = tap.split("!") as [string, string | undefined];
    const card = cards.get(id);
    if (!card) throw new Error(`No card ${id}`);
    words.push(card);
    shown = shownFormsAfterAdd(words, shown, settings);
    if (chosen) {
      expect(card.forms?.forms[chosen], `${id} has ${chosen}`).toBeDefined();
      shown = chooseForm(words, shown, words.length - 1, chosen);
    }
  }
  return shown.map((form) => form.text).join(" ");
}

// [who speaks ("off": the option is off), the cards tapped, the phrase as Russian says it]
const PHRASES: readonly (readonly [string, string, string])[] = [
  // a verb agrees with the subject pronoun before it
  ["unset", "w_i w_want w_drink", "я хочу пить"],
  ["unset", "w_you w_want w_eat", "ты хочешь есть"],
  ["unset", "w_he w_want w_time_sleep", "он хочет спать"],
  ["unset", "w_she w_want w_time_walk", "она хочет гулять"],
  ["unset", "w_we w_want w_play", "мы хотим играть"],
  ["unset", "w_they w_want w_drink", "они хотят пить"],
  ["unset", "w_you w_dont_want w_time_sleep", "ты не хочешь спать"],
  ["unset", "w_they w_dont_want w_eat", "они не хотят есть"],
  ["unset", "w_i w_eat", "я ем"],
  ["unset", "w_you w_eat", "ты ешь"],
  ["unset", "w_we w_drink", "мы пьём"],
  ["unset", "w_she w_time_sleep", "она спит"],
  ["unset", "w_they w_play", "они играют"],
  ["unset", "w_he w_school_sing", "он поёт"],
  ["unset", "w_we w_time_wait", "мы ждём"],
  ["unset", "w_i w_school_draw", "я рисую"],
  ["unset", "w_you w_school_read", "ты читаешь"],
  ["unset", "w_they w_school_write", "они пишут"],
  ["unset", "w_i w_go", "я пойду"],
  ["unset", "w_you w_go", "ты пойдёшь"],
  ["unset", "w_we w_go", "мы пойдём"],
  ["unset", "w_i w_help", "я помогу"],
  ["unset", "w_you w_help w_me", "ты помоги мне"],
  ["unset", "w_he w_give", "он даст"],
  ["unset", "w_i w_open", "я открою"],
  ["unset", "w_you w_feel_worried", "ты волнуешься"],
  ["unset", "w_she w_feel_sick", "она болеет"],
  ["unset", "w_they w_feel_shy", "они стесняются"],
  ["unset", "w_we w_hyg_bathe", "мы купаемся"],
  ["unset", "w_you w_hyg_wash_hands", "ты моешь руки"],
  ["unset", "w_he w_hyg_brush_teeth", "он чистит зубы"],
  ["unset", "w_me w_like w_toy_ball", "мне нравится мяч"],
  // past forms by the speaker's gender after «я», the listener's (unknown) after «ты»
  ["boy", "w_i w_feel_tired", "я устал"],
  ["girl", "w_i w_feel_tired", "я устала"],
  ["unset", "w_i w_feel_tired", "я устал"],
  ["girl", "w_you w_feel_tired", "ты устал"],
  ["unset", "w_he w_feel_tired", "он устал"],
  ["boy", "w_she w_feel_tired", "она устала"],
  ["unset", "w_we w_feel_tired", "мы устали"],
  ["unset", "w_they w_feel_tired", "они устали"],
  // adjectives after a subject pronoun
  ["girl", "w_i w_feel_hungry", "я голодная"],
  ["boy", "w_i w_feel_hungry", "я голодный"],
  ["unset", "w_i w_feel_happy", "я весёлый"],
  ["girl", "w_i w_feel_sleepy", "я сонная"],
  ["girl", "w_you w_feel_sad", "ты грустный"],
  ["unset", "w_she w_feel_angry", "она сердитая"],
  ["unset", "w_we w_feel_happy", "мы весёлые"],
  ["unset", "w_they w_feel_calm", "они спокойные"],
  ["unset", "w_he w_feel_surprised", "он удивлённый"],
  // the accusative after a verb
  ["unset", "w_give w_drink_water", "дай воду"],
  ["unset", "w_i w_want w_drink_juice", "я хочу сок"],
  ["unset", "w_want w_food_porridge", "хочу кашу"],
  ["unset", "w_dont_want w_food_porridge", "не хочу кашу"],
  ["unset", "w_want w_people_mom", "хочу маму"],
  ["unset", "w_give w_toy_doll", "дай куклу"],
  ["unset", "w_give w_toy_blocks", "дай кубики"],
  ["unset", "w_look w_toy_cartoon", "смотреть мультик"],
  ["unset", "w_school_read w_school_book", "читать книгу"],
  ["unset", "w_school_listen w_toy_music", "слушать музыку"],
  ["unset", "w_time_wait w_people_dad", "ждать папу"],
  ["unset", "w_school_draw w_animal_cat", "рисовать кошку"],
  ["unset", "w_school_draw w_people_brother", "рисовать брата"],
  ["unset", "w_eat w_food_soup", "есть суп"],
  ["unset", "w_drink w_drink_milk", "пить молоко"],
  ["unset", "w_open w_hyg_toothpaste", "открой зубную пасту"],
  ["unset", "w_give w_tr_fire_engine", "дай пожарную машину"],
  ["unset", "w_give w_drink_coffee", "дай кофе"],
  ["unset", "w_give w_this", "дай это"],
  // the dative after «помоги»
  ["unset", "w_help w_people_grandma", "помоги бабушке"],
  // the genitive after «нет»
  ["unset", "w_no w_drink_water", "нет воды"],
  ["unset", "w_no w_people_mom", "нет мамы"],
  ["unset", "w_no w_food_bread", "нет хлеба"],
  ["unset", "w_no w_cloth_socks", "нет носков"],
  ["unset", "w_no w_toy_swing", "нет качелей"],
  ["unset", "w_no w_this", "нет этого"],
  // «с» with the instrumental, «со» before «мн» and two consonants, «н» in third-person pronouns
  ["unset", "w_with w_people_mom", "с мамой"],
  ["unset", "w_with w_people_dad", "с папой"],
  ["unset", "w_i w_play w_with w_people_friend", "я играю с другом"],
  ["unset", "w_with w_i", "со мной"],
  ["unset", "w_with w_he", "с ним"],
  ["unset", "w_with w_she", "с ней"],
  ["unset", "w_with w_they", "с ними"],
  ["unset", "w_with w_school_chair", "со стулом"],
  ["unset", "w_with w_people_sister", "с сестрой"],
  // «в», «на», «под»: toward a place after a verb of motion, else where something is
  ["unset", "w_go w_in w_place_kindergarten", "пойдём в садик"],
  ["unset", "w_go w_on w_place_street", "пойдём на улицу"],
  ["unset", "w_go w_in w_place_zoo", "пойдём в зоопарк"],
  ["unset", "w_want w_in w_place_toilet", "хочу в туалет"],
  ["unset", "w_want w_on w_toy_swing", "хочу на качели"],
  ["unset", "w_i w_in w_place_kindergarten", "я в садике"],
  ["unset", "w_people_mom w_on w_place_kitchen", "мама на кухне"],
  ["unset", "w_in w_place_forest", "в лесу"],
  ["unset", "w_in w_place_shop", "в магазине"],
  ["unset", "w_in w_tr_metro", "в метро"],
  ["unset", "w_play w_in w_toy_ball", "играть в мяч"],
  ["unset", "w_play w_in w_toy_hide_seek", "играть в прятки"],
  ["unset", "w_play w_on w_toy_guitar", "играть на гитаре"],
  ["unset", "w_toy_ball w_under w_school_table", "мяч под столом"],
  ["unset", "w_in w_i", "во мне"],
  ["unset", "w_under w_i", "подо мной"],
  // adjectives and determiners before a noun agree with it when it comes
  ["unset", "w_big w_tr_car", "большая машина"],
  ["unset", "w_small w_food_apple", "маленькое яблоко"],
  ["unset", "w_my w_people_mom", "моя мама"],
  ["unset", "w_your w_toy_ball", "твой мяч"],
  ["unset", "w_my w_cloth_socks", "мои носки"],
  ["unset", "w_cold w_drink_water", "холодная вода"],
  ["unset", "w_such w_animal_cat", "такая кошка"],
  ["unset", "w_give w_big w_toy_ball", "дай большой мяч"],
  ["unset", "w_give w_color_red w_tr_car", "дай красную машину"],
  ["unset", "w_want w_color_green w_food_apple", "хочу зелёное яблоко"],
  ["unset", "w_give w_color_blue w_toy_blocks", "дай синие кубики"],
  ["unset", "w_give w_other w_toy_doll", "дай другую куклу"],
  ["unset", "w_drink w_cold w_drink_juice", "пить холодный сок"],
  ["unset", "w_want w_small w_people_brother", "хочу маленького брата"],
  ["unset", "w_with w_my w_people_mom", "с моей мамой"],
  ["unset", "w_with w_big w_animal_dog", "с большой собакой"],
  ["unset", "w_no w_hot w_drink_tea", "нет горячего чая"],
  ["unset", "w_in w_big w_place_pool", "в большом бассейне"],
  ["unset", "w_go w_in w_other w_place_park", "пойдём в другой парк"],
  ["unset", "w_with w_small w_color_white w_animal_cat", "с маленькой белой кошкой"],
  // a pronoun in the dative between the verb and its object leaves the object in its case
  ["unset", "w_give w_me w_drink_water", "дай мне воду"],
  ["unset", "user_show w_me w_school_book", "покажи мне книгу"],
  ["unset", "w_give w_me w_color_red w_tr_car", "дай мне красную машину"],
  ["unset", "w_give w_more w_me w_drink_water", "дай ещё мне воду"],
  ["unset", "w_give w_he w_drink_water", "дай ему воду"],
  ["unset", "w_give w_i!dat w_people_mom", "дай мне маму"],
  ["unset", "w_me w_drink_water", "мне вода"],
  ["unset", "w_help w_me w_open", "помоги мне открыть"],
  ["unset", "w_help w_i w_open", "помоги мне открыть"],
  // «дай» + a personal pronoun: whom it is for, in the dative; «это» is what is given
  ["unset", "w_give w_i", "дай мне"],
  ["unset", "w_give w_he", "дай ему"],
  ["unset", "w_give w_she", "дай ей"],
  ["unset", "w_give w_you", "дай тебе"],
  ["unset", "w_give w_we", "дай нам"],
  ["unset", "w_give w_they", "дай им"],
  ["unset", "user_show w_he", "покажи ему"],
  ["unset", "w_give w_me w_he", "дай мне его"],
  // «на», «в» + the accusative after verbs of looking and moving
  ["unset", "w_look w_on w_animal_cat", "смотреть на кошку"],
  ["unset", "w_look!imp.sg w_on w_animal_cat", "смотри на кошку"],
  ["unset", "w_i w_look w_on w_people_mom", "я смотрю на маму"],
  ["unset", "w_look w_in w_hyg_mirror", "смотреть в зеркало"],
  ["unset", "w_look w_toy_cartoon w_on w_toy_tablet", "смотреть мультик на планшете"],
  ["unset", "user_stand w_on w_school_chair", "встань на стул"],
  ["unset", "w_go w_time_walk w_on w_place_street", "пойдём гулять на улицу"],
  ["unset", "w_go w_time_walk w_in w_place_park", "пойдём гулять в парк"],
  ["unset", "w_time_walk w_on w_place_street", "гулять на улице"],
  ["unset", "w_go w_play w_on w_toy_guitar", "пойдём играть на гитаре"],
  // «во», «со», «ко», «обо», «изо» before a consonant cluster, «мне» and words that take them
  ["unset", "w_in user_yard", "во дворе"],
  ["unset", "w_go w_in user_yard", "пойдём во двор"],
  ["unset", "w_play w_in w_what", "играть во что"],
  ["unset", "user_k w_i", "ко мне"],
  ["unset", "user_social_k w_i", "ко мне"],
  ["unset", "user_k w_me", "ко мне"],
  ["unset", "user_o w_i", "обо мне"],
  ["unset", "user_social_o w_i", "обо мне"],
  ["unset", "user_iz w_body_mouth", "изо рта"],
  ["unset", "user_nad w_i", "надо мной"],
  ["unset", "user_o w_animal_cat", "о кошке"],
  ["unset", "user_o w_place_street", "об улице"],
  ["unset", "user_k w_people_grandma", "к бабушке"],
  // «н» in third-person pronouns after a preposition, also an own one of another colour
  ["unset", "user_u w_he", "у него"],
  ["unset", "user_social_u w_he", "у него"],
  ["unset", "user_social_k w_he", "к нему"],
  ["unset", "user_social_dlya w_she", "для неё"],
  ["unset", "user_okolo w_they", "около них"],
  ["unset", "user_pro w_she", "про неё"],
  ["unset", "user_u w_i", "у меня"],
  // a past form with no subject before it: the speaker's own, or the noun's before it
  ["girl", "w_feel_tired", "устала"],
  ["boy", "w_feel_tired", "устал"],
  ["unset", "w_feel_tired", "устал"],
  ["girl", "w_time_yesterday w_feel_tired", "вчера устала"],
  ["boy", "w_people_mom w_feel_tired", "мама устала"],
  ["girl", "w_people_dad w_feel_tired", "папа устал"],
  // a verb after «хочу», «пойдём», «помоги», «можно» stays in the infinitive
  ["unset", "w_help w_open", "помоги открыть"],
  ["unset", "w_go w_play", "пойдём играть"],
  ["unset", "w_may w_play", "можно играть"],
  ["unset", "w_want w_look", "хочу смотреть"],
  // words that do not inflect («ещё», «сейчас») stand aside
  ["unset", "w_give w_more w_drink_water", "дай ещё воду"],
  ["unset", "w_you w_more w_want", "ты ещё хочешь"],
  ["unset", "w_want w_time_now w_time_sleep", "хочу сейчас спать"],
  // what no rule covers keeps its base form
  ["unset", "w_hello w_people_mom", "привет мама"],
  ["unset", "w_more w_drink_juice", "ещё сок"],
  ["unset", "w_yes w_please", "да пожалуйста"],
  ["unset", "w_all w_good", "всё хорошо"],
  // a form chosen on a pill beats the rules, before and after
  ["boy", "w_i w_feel_tired!past.f", "я устала"],
  ["unset", "w_give w_drink_water!gen", "дай воды"],
  ["unset", "w_big w_tr_car!nom.pl", "большие машины"],
  ["unset", "w_color_red!pl.nom w_tr_car!nom.pl", "красные машины"],
  ["unset", "w_color_red!pl.nom w_tr_car", "красные машина"],
  ["girl", "w_i!dat w_like w_toy_ball", "мне нравится мяч"],
  // the option off: the labels as they stand, a chosen form still counts
  ["off", "w_i w_feel_tired", "я устал"],
  ["off", "w_give w_drink_water", "дай вода"],
  ["off", "w_with w_i", "с я"],
  ["off", "w_big w_tr_car", "большой машина"],
  ["off", "w_you w_want w_eat", "ты хочу есть"],
  ["off", "w_give w_drink_water!gen", "дай воды"],
];

// the same, across the words of levels 2 and 3 (written by hand)
const HIGHER_LEVEL_PHRASES: readonly (readonly [string, string, string])[] = [
  ["unset", "w_i w_want w_idti", "я хочу идти"],
  ["unset", "w_i w_idti", "я иду"],
  ["unset", "w_you w_idti", "ты идёшь"],
  ["unset", "w_they w_idti", "они идут"],
  ["unset", "w_we w_sidet", "мы сидим"],
  ["unset", "w_he w_lezhat", "он лежит"],
  ["unset", "w_she w_begat", "она бегает"],
  ["unset", "w_vy w_prygat", "вы прыгаете"],
  ["unset", "w_they w_tantsevat", "они танцуют"],
  ["unset", "w_i w_znat", "я знаю"],
  ["unset", "w_you w_lyubit", "ты любишь"],
  ["unset", "w_we w_videt", "мы видим"],
  ["unset", "w_she w_govorit", "она говорит"],
  ["unset", "w_they w_ponimat", "они понимают"],
  ["unset", "w_i w_vzyat", "я возьму"],
  ["unset", "w_i w_want w_vzyat", "я хочу взять"],
  ["unset", "w_i w_want w_nadet", "я хочу надеть"],
  ["unset", "w_we w_otdykhat", "мы отдыхаем"],
  ["unset", "w_ono w_spat", "оно спит"],
  ["off", "w_kto w_idti!3sg", "кто идёт"],
  ["unset", "w_they w_plavat", "они плавают"],
  ["unset", "w_we w_stroit", "мы строим"],
  ["unset", "w_i w_risovat", "я рисую"],
  ["unset", "w_you w_iskat", "ты ищешь"],
  ["unset", "w_he w_gotovit", "он готовит"],
  ["unset", "w_vy w_pomogat", "вы помогаете"],
  ["off", "w_nash w_place_home", "наш дом"],
  ["off", "w_give w_grusha!acc", "дай грушу"],
  ["off", "w_i w_want w_pitstsa!acc", "я хочу пиццу"],
  ["unset", "w_they w_spat", "они спят"],
  ["off", "w_more w_arbuz!gen", "ещё арбуза"],
  ["off", "w_kotenok!nom.pl", "котята"],
  ["off", "w_give w_toy_car!acc", "дай машинку"],
  ["off", "w_dva w_krug!gen", "два круга"],
  ["off", "w_pyat w_toy_blocks!gen.pl", "пять кубиков"],
  ["off", "w_svoi!f.nom w_toy_doll", "своя кукла"],
  ["off", "w_etot!f.nom w_grusha", "эта груша"],
  ["off", "w_kakoi!f.nom w_animal_bird", "какая птица"],
  ["off", "w_novyi!f.nom w_toy_doll", "новая кукла"],
  ["off", "w_mokryi!pl.nom w_dzhinsy", "мокрые джинсы"],
  ["unset", "w_i w_moch", "я могу"],
  ["unset", "w_you w_moch", "ты можешь"],
  ["unset", "w_we w_priiti", "мы придём"],
  ["unset", "w_they w_uiti", "они уйдут"],
  ["unset", "w_i w_want w_kupit", "я хочу купить"],
  ["unset", "w_she w_radovatsya", "она радуется"],
  ["off", "w_give w_tarelka!acc", "дай тарелку"],
  ["off", "w_i w_want w_ded_moroz!acc", "я хочу Деда Мороза"],
  ["off", "w_chei!f.nom w_toy_doll", "чья кукла"],
  ["off", "w_polevoi_kolokolchik!nom.pl", "полевые колокольчики"],
];

describe("word forms in the phrase", () => {
  it.each(HIGHER_LEVEL_PHRASES)("levels 2 and 3, %s: %s → «%s»", (who, taps, expected) => {
    expect(build(taps, SETTINGS[who] as GrammarSettings)).toBe(expected);
  });

  it.each(PHRASES)("%s: %s → «%s»", (who, taps, expected) => {
    expect(build(taps, SETTINGS[who] as GrammarSettings)).toBe(expected);
  });

  it("covers every part of speech that has forms", () => {
    const used = new Set(
      PHRASES.flatMap(([, taps]) => taps.split(" ").map((t) => t.split("!")[0] as string)),
    );
    const kinds = new Set([...used].map((id) => cards.get(id)?.partOfSpeech));
    expect([...kinds].sort()).toEqual(
      ["adjective", "determiner", "noun", "preposition", "pronoun", "social", "verb"].sort(),
    );
  });
});
