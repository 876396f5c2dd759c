import CheckIcon from "@mui/icons-material/Check";
import { Box, Button, CircularProgress, TextField } from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { reportFailure } from "../../core/errors/report";
import { useNavigation } from "../../core/navigation/navigation_host";
import { PageScaffold } from "../../core/navigation/page_scaffold";
import type { PhotoPicker } from "../../core/platform/image_picker";
import { dataOr } from "../../core/state/async_value";
import { useBusy } from "../../core/state/use_busy";
import { useMounted } from "../../core/state/use_mounted";
import { grammarSettingsProvider, seedWordFormsProvider } from "../../data/grammar/grammar_state";
import type { FormTag } from "../../data/grammar/word_forms";
import type { PartOfSpeech } from "../../data/models/part_of_speech";
import type { Word } from "../../data/models/word";
import { customWordFormsProvider } from "../../data/repositories/custom_word_forms_repository";
import {
  customWordRepositoryProvider,
  userCategoryIdOf,
} from "../../data/repositories/custom_word_repository";
import { customWordSpokenTextsProvider } from "../../data/repositories/custom_word_spoken_text_repository";
import { userCategoriesProvider } from "../../data/repositories/user_category_repository";
import { editingAllowedProvider } from "../active_profile/carer_mode";
import { useUnsavedAtLockNotice } from "../carer/unsaved_at_lock_notice";
import { showPictureLibraryDialog } from "../library/picture_library_dialog";
import { LANGUAGE } from "../phrase/phrase_state";
import { CategoryPicker } from "./category_picker";
import { NounKindFields } from "./noun_kind_fields";
import { PartOfSpeechChips } from "./part_of_speech_chips";
import { type CardPicture, PhotoSection } from "./photo_section";
import { SectionHeading } from "./section_heading";
import {
  FORM_FIELDS,
  formsTypedOver,
  knownForms,
  knownNounKind,
  type NounKind,
  ownWordForms,
  storedTag,
} from "./word_form_fields";
import { WordFormsSection } from "./word_forms_section";

type AddWordScreenProps = {
  readonly photoPicker: PhotoPicker;
} & (
  | {
      /** The own category to preselect; null for "Мои слова". */
      readonly initialCategoryId: number | null;
      readonly editing?: undefined;
    }
  | {
      /** An own word to correct: the page opens filled in and saving keeps its id. */
      readonly editing: Word;
      readonly initialCategoryId?: undefined;
    }
);

const WORD_NOT_SAVED = "слово не сохранено";

/** An own word's picture as the page edits it: a library picture stands in front of a photo. */
function pictureOf(word: Word | undefined): CardPicture | undefined {
  if (word?.customImagePath) return { assetPath: word.customImagePath };
  return word?.imageBytes ? { photo: word.imageBytes } : undefined;
}

/**
 * Makes an own word, or corrects one: label, card colour, optional photo and category; closes
 * once stored.
 */
export function AddWordScreen({ photoPicker, initialCategoryId, editing }: AddWordScreenProps) {
  const navigation = useNavigation();
  const store = useStore();
  const categories = useAtomValue(userCategoriesProvider);
  const open = useMounted();
  const [label, setLabel] = useState(() => editing?.label(LANGUAGE) ?? "");
  // followed from the start, so an edited word's text is at hand on the first render
  const [spokenText, setSpokenText] = useState(() =>
    editing
      ? (dataOr(store.get(customWordSpokenTextsProvider), undefined)?.get(editing.id) ?? "")
      : "",
  );
  const [partOfSpeech, setPartOfSpeech] = useState<PartOfSpeech>(editing?.partOfSpeech ?? "noun");
  const [picture, setPicture] = useState<CardPicture | undefined>(() => pictureOf(editing));
  const [category, setCategory] = useState(
    editing ? userCategoryIdOf(editing) : (initialCategoryId ?? null),
  );
  const [forms, setForms] = useState<Readonly<Record<FormTag, string>>>({});
  // fields the carer typed in keep their text when the label changes; the others follow it
  const typedTags = useRef(new Set<FormTag>());
  const seedForms = dataOr(useAtomValue(seedWordFormsProvider), undefined);
  // what the carer answered of a noun; the rest follows the built-in word of the label
  const [chosenKind, setChosenKind] = useState<NounKind>({});
  const { adjustForms } = useAtomValue(grammarSettingsProvider);
  // each guards against a second tap landing before the re-render disables the button
  const { busy: picking, run: whilePicking } = useBusy();
  const { busy: saving, isBusy: isSaving, run: whileSaving } = useBusy();
  const initial = useRef({ label, spokenText, partOfSpeech, picture, category });
  useUnsavedAtLockNotice(() => {
    const start = initial.current;
    const changed =
      label !== start.label ||
      spokenText !== start.spokenText ||
      partOfSpeech !== start.partOfSpeech ||
      picture !== start.picture ||
      category !== start.category ||
      typedTags.current.size > 0;
    // a save under way is finished by the repository whatever the page does
    return changed && !isSaving();
  }, WORD_NOT_SAVED);

  const trimmed = label.trim();
  const canSave = trimmed !== "" && !saving;
  const known = knownForms(trimmed, partOfSpeech, seedForms);
  const knownKind = knownNounKind(known);
  const kind: NounKind = {
    gender: chosenKind.gender ?? knownKind.gender,
    animate: chosenKind.animate ?? knownKind.animate,
  };

  useEffect(() => {
    setForms((current) => {
      const next: Record<FormTag, string> = {};
      for (const { tag } of FORM_FIELDS[partOfSpeech]) {
        next[tag] = typedTags.current.has(tag)
          ? (current[tag] ?? "")
          : (known?.forms[storedTag(tag, known.gender)] ?? "");
      }
      return next;
    });
  }, [known, partOfSpeech]);

  // a word being edited shows the forms stored with it, once they and the prefill have loaded;
  // saved before that, the stored forms stay as they are
  const storedForms = dataOr(useAtomValue(customWordFormsProvider), undefined);
  const formsShown = useRef(editing === undefined);
  useEffect(() => {
    if (formsShown.current || editing === undefined) return;
    if (storedForms === undefined || seedForms === undefined) return;
    formsShown.current = true;
    const own = storedForms.get(editing.id);
    if (own === undefined) return;
    setChosenKind({ gender: own.gender, animate: own.animate });
    const typed = formsTypedOver(partOfSpeech, own, known);
    for (const tag of Object.keys(typed)) typedTags.current.add(tag);
    setForms((current) => ({ ...current, ...typed }));
  }, [editing, storedForms, seedForms, partOfSpeech, known]);

  /** One pick at a time, from the device or the library; a cancel keeps the picture. */
  const pick = (from: () => Promise<CardPicture | undefined>) =>
    whilePicking(async () => {
      try {
        const picked = await from();
        if (open() && picked !== undefined) setPicture(picked);
      } catch (error) {
        // the photo stays as it was
        reportFailure("Не удалось открыть фото", error);
      }
    });
  const pickPhoto = () =>
    pick(async () => {
      const photo = await photoPicker();
      return photo === undefined ? undefined : { photo };
    });
  const pickFromLibrary = () =>
    pick(async () => {
      const assetPath = await showPictureLibraryDialog(trimmed);
      return assetPath === undefined ? undefined : { assetPath };
    });

  const save = async () => {
    if (trimmed === "" || !store.get(editingAllowedProvider)) return;
    await whileSaving(async () => {
      try {
        const words = store.get(customWordRepositoryProvider);
        const fields = {
          imageBytes: picture && "photo" in picture ? picture.photo : null,
          pictureAssetPath: picture && "assetPath" in picture ? picture.assetPath : null,
          label: trimmed,
          spokenText,
          partOfSpeech,
          userCategoryId: category,
          forms: ownWordForms(trimmed, partOfSpeech, forms, known, kind),
        };
        if (editing) await words.update(editing.id, fields);
        else await words.add(fields);
        if (open()) navigation.pop();
      } catch (error) {
        // the page stays as it was: the carer can try again
        reportFailure("Не удалось сохранить слово", error);
      }
    });
  };

  return (
    <PageScaffold title={editing ? "Изменить слово" : "Новое слово"}>
      <Box
        // editing is the carer's, by touch: switch scanning and dwell pause here
        data-access-pause
        sx={{
          display: "flex",
          flexDirection: "column",
          gap: 2,
          p: 2,
          pb: "calc(16px + env(safe-area-inset-bottom))",
          maxWidth: 640,
          mx: "auto",
        }}
      >
        <TextField
          autoFocus
          fullWidth
          label="Слово"
          placeholder="Например: бабушка"
          value={label}
          onChange={(e) => setLabel(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              e.preventDefault();
              if (canSave) void save();
            }
          }}
          slotProps={{ htmlInput: { autoCapitalize: "sentences", enterKeyHint: "done" } }}
        />
        <TextField
          fullWidth
          label="Что говорить"
          placeholder={trimmed === "" ? "Как на карточке" : trimmed}
          helperText="Пусто — говорится слово с карточки"
          value={spokenText}
          onChange={(e) => setSpokenText(e.target.value)}
          slotProps={{
            htmlInput: { "data-testid": "add-word-spoken-text", enterKeyHint: "done" },
            inputLabel: { shrink: true },
          }}
        />
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          <SectionHeading>Цвет карточки</SectionHeading>
          <PartOfSpeechChips
            value={partOfSpeech}
            everyPart={adjustForms}
            onChange={setPartOfSpeech}
          />
        </Box>
        <PhotoSection
          picture={picture}
          picking={picking}
          onPick={() => void pickPhoto()}
          onPickFromLibrary={() => void pickFromLibrary()}
          onRemove={() => setPicture(undefined)}
        />
        <CategoryPicker value={category} categories={categories} onChange={setCategory} />
        <WordFormsSection
          partOfSpeech={partOfSpeech}
          forms={forms}
          onChange={(tag, text) => {
            typedTags.current.add(tag);
            setForms((current) => ({ ...current, [tag]: text }));
          }}
        >
          {partOfSpeech === "noun" && (
            <NounKindFields
              kind={kind}
              onChange={(answer) => setChosenKind((current) => ({ ...current, ...answer }))}
            />
          )}
        </WordFormsSection>
        <Button
          data-testid="add-word-save"
          variant="contained"
          fullWidth
          disabled={!canSave}
          startIcon={saving ? undefined : <CheckIcon />}
          onClick={() => void save()}
          aria-label="Сохранить"
          sx={{ minHeight: 56, fontSize: 18, fontWeight: 600 }}
        >
          {saving ? <CircularProgress size={22} thickness={4} color="inherit" /> : "Сохранить"}
        </Button>
      </Box>
    </PageScaffold>
  );
}
