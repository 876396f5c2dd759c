/*
 * Lays out the settings page as one narrow column of titled sections in a fixed order. The two
 * touch timings come in as props and go straight to the touch sliders. Apart from the contact
 * block, the other sections are rendered without props. One view-only flag, read once here,
 * decides which groups of sections are rendered at all. The last row pushes the licences page onto
 * the app's navigation, and that page's code is loaded only when it is first shown.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import GavelIcon from "@mui/icons-material/Gavel";
import { Box, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import { useAtomValue } from "jotai";
import { lazy, Suspense } from "react";
import { useNavigation } from "../../core/navigation/navigation_host";
import { CenteredProgress } from "../../core/state/async_view";
import { viewOnlyProvider } from "../sync/view_only";
import { SyncSection } from "../sync_screens/sync_section";
import { AccessSection } from "./access_section";
import { AppearanceSection } from "./appearance_section";
import { BackupSection } from "./backup_section";
import { BoardFilesSection } from "./board_files_section";
import { CarerSection } from "./carer_section";
import { BUILD_CONTACT } from "./contact";
import { GrammarSection } from "./grammar_section";
import { GridSizeSetting } from "./grid_size_setting";
import { InstitutionsSection } from "./institutions_section";
import { LibraryDownloadSection } from "./library_download_section";
import { PredictionSection } from "./prediction_section";
import { ProfilesSection } from "./profiles_section";
import { SectionHeader } from "./section_header";
import { ShowHiddenCardsRow } from "./show_hidden_cards_row";
import { StatisticsSection } from "./statistics_section";
import { StoragePersistenceNote } from "./storage_persistence_note";
import { TouchSettings } from "./touch_settings";
import { VocabularyLevelSetting } from "./vocabulary_level_setting";
import { VoiceSection } from "./voice_section";

/**
 * React's lazy expects a module with a default export, while the licences module exports its
 * screen by name, so the import is mapped to the shape it needs. This has to stay at module level:
 * created inside the component, it would be a new component type on every render, and React would
 * remount it.
 */
const LicensesScreen = lazy(() =>
  import("./licenses_screen").then((m) => ({ default: m.LicensesScreen })),
);

/**
 * Both values are milliseconds already worked out by the caller: the settings screen takes them
 * from the active profile, or from the default touch accommodations when there is no profile. The
 * form hands them on unchanged, so any limit on them has to be applied before they get here.
 */
interface SettingsFormProps {
  /**
   * Comes from the accommodations' holdTimeMs, not from the raw profile field.
   */
  readonly holdMs: number;
  /**
   * Comes from the same accommodations object as the hold time, so the two sliders show one
   * consistent set of values.
   */
  readonly debounceMs: number;
}

/** Every setting of the active profile, the profiles, and the shared sections, in one list. */
export function SettingsForm({ holdMs, debounceMs }: SettingsFormProps) {
  // Taken here because hooks may only run while rendering; the click handler of the licences row
  // below then uses the captured object.
  const navigation = useNavigation();
  // A device that only views its space keeps the settings that are its own (touch, voice, look);
  // what travels with the board (its profiles, lock, grammar, statistics, backups) it leaves
  // alone, as «Синхронизация» tells it.
  const viewOnly = useAtomValue(viewOnlyProvider);
  // The view-only check is repeated around three groups instead of wrapping one, because sections
  // that stay visible stand between them. With the flag set, grammar, then profiles to statistics,
  // then backup drop out, headings included, while word hints, the picture library and
  // synchronisation keep their places. The storage note sits outside the last group, so it is
  // shown either way. The licences page is pushed inside its own Suspense, so the progress
  // indicator fills that page while its code loads and this form is not replaced by it.
  return (
    // settings are the carer's, by touch: switch scanning and dwell pause here
    <Box data-access-pause sx={{ maxWidth: 720, mx: "auto", px: 2, pb: 4 }}>
      <SectionHeader title="Касания" />
      <TouchSettings holdMs={holdMs} debounceMs={debounceMs} />
      <GridSizeSetting />
      <VocabularyLevelSetting />
      <SectionHeader title="Доступ" />
      <AccessSection />
      <SectionHeader title="Голос" />
      <VoiceSection />
      <SectionHeader title="Внешний вид" />
      <AppearanceSection />
      {!viewOnly && (
        <>
          <SectionHeader title="Грамматика" />
          <GrammarSection />
        </>
      )}
      <SectionHeader title="Подсказки слов" />
      <PredictionSection />
      {!viewOnly && (
        <>
          <SectionHeader title="Профили" />
          <ProfilesSection />
          <SectionHeader title="Режим взрослого" />
          <CarerSection />
          <SectionHeader title="Словарь" />
          <ShowHiddenCardsRow />
          <SectionHeader title="Статистика и печать" />
          <StatisticsSection />
        </>
      )}
      <SectionHeader title="Библиотека картинок" />
      <LibraryDownloadSection />
      <SectionHeader title="Синхронизация" />
      <SyncSection />
      {!viewOnly && (
        <>
          <SectionHeader title="Резервная копия" />
          <BackupSection />
          <BoardFilesSection />
        </>
      )}
      <Box sx={{ pt: 1 }}>
        <StoragePersistenceNote />
      </Box>
      {/* A build without a contact has nobody to write to, so it shows no placeholder. */}
      {BUILD_CONTACT && (
        <>
          <SectionHeader title="Для учреждений" />
          <InstitutionsSection contact={BUILD_CONTACT} />
        </>
      )}
      <ListItemButton
        sx={{ mt: 2, px: 0 }}
        onClick={() =>
          void navigation.push(
            <Suspense fallback={<CenteredProgress />}>
              <LicensesScreen />
            </Suspense>,
          )
        }
      >
        <ListItemIcon>
          <GavelIcon />
        </ListItemIcon>
        <ListItemText primary="Лицензии и авторы" />
        <ChevronRightIcon />
      </ListItemButton>
    </Box>
  );
}
