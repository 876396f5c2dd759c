import CheckIcon from "@mui/icons-material/Check";
import { Box, Button, CircularProgress, TextField } from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { useNavigation } from "../../core/navigation/navigation_host";
import { PageScaffold } from "../../core/navigation/page_scaffold";
import type { PhotoPicker } from "../../core/platform/image_picker";
import type { PartOfSpeech } from "../../data/models/part_of_speech";
import { customWordRepositoryProvider } from "../../data/repositories/custom_word_repository";
import { userCategoriesProvider } from "../../data/repositories/user_category_repository";
import { CategoryPicker } from "./category_picker";
import { PartOfSpeechChips } from "./part_of_speech_chips";
import { PhotoSection } from "./photo_section";
import { SectionHeading } from "./section_heading";

interface AddWordScreenProps {
  readonly photoPicker: PhotoPicker;
  /** The own category to preselect; null for "Мои слова". */
  readonly initialCategoryId: number | null;
}

/** Whether the page is still on screen, for work that finishes after an await. */
function useOpenRef() {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}

/** Makes an own word: label, card colour, optional photo and category; closes once stored. */
export function AddWordScreen({ photoPicker, initialCategoryId }: AddWordScreenProps) {
  const navigation = useNavigation();
  const store = useStore();
  const categories = useAtomValue(userCategoriesProvider);
  const open = useOpenRef();
  const [label, setLabel] = useState("");
  const [partOfSpeech, setPartOfSpeech] = useState<PartOfSpeech>("noun");
  const [photo, setPhoto] = useState<Uint8Array | undefined>();
  const [category, setCategory] = useState(initialCategoryId);
  const [picking, setPicking] = useState(false);
  const [saving, setSaving] = useState(false);
  // guards against a second tap landing before the re-render disables the button
  const busy = useRef({ picking: false, saving: false });

  const trimmed = label.trim();
  const canSave = trimmed !== "" && !saving;

  const pickPhoto = async () => {
    if (busy.current.picking) return;
    busy.current.picking = true;
    setPicking(true);
    try {
      const picked = await photoPicker();
      if (open.current && picked !== undefined) setPhoto(picked);
    } catch {
      // a failed pick (not an image, unreadable file) leaves the photo as it was
    } finally {
      busy.current.picking = false;
      if (open.current) setPicking(false);
    }
  };

  const save = async () => {
    if (busy.current.saving || trimmed === "") return;
    busy.current.saving = true;
    setSaving(true);
    try {
      await store.get(customWordRepositoryProvider).add({
        imageBytes: photo ?? null,
        label: trimmed,
        partOfSpeech,
        userCategoryId: category,
      });
      if (open.current) navigation.pop();
    } catch {
      // not reported: the carer can try again
    } finally {
      busy.current.saving = false;
      if (open.current) setSaving(false);
    }
  };

  return (
    <PageScaffold title="Новое слово">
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
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          <SectionHeading>Цвет карточки</SectionHeading>
          <PartOfSpeechChips value={partOfSpeech} onChange={setPartOfSpeech} />
        </Box>
        <PhotoSection
          photo={photo}
          picking={picking}
          onPick={() => void pickPhoto()}
          onRemove={() => setPhoto(undefined)}
        />
        <CategoryPicker value={category} categories={categories} onChange={setCategory} />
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
