/*
 * Renders the statistics part of the settings: a switch for collecting, a hint saying what is
 * recorded and where it is kept, two rows that open pages, and a button that clears the log. The
 * active profile drives the switch and the button, and changes go out through the profile and
 * usage repositories. Clearing runs in a strict order: a profile must exist, the dialog must be
 * confirmed, the deletion must finish, and only then is success announced. The report and print
 * pages are loaded on demand and pushed onto the navigation.
 */
import BarChartIcon from "@mui/icons-material/BarChart";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import DeleteSweepIcon from "@mui/icons-material/DeleteSweep";
import PrintIcon from "@mui/icons-material/Print";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  FormControlLabel,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { lazy, type ReactNode, Suspense } from "react";
import { showDialog, useDialogControl } from "../../core/dialogs/show_dialog";
import { SHORT_NOTICE_MS, showNotice } from "../../core/errors/notices";
import { NOT_STORED, reportFailure, reportIfFails } from "../../core/errors/report";
import { useNavigation } from "../../core/navigation/navigation_host";
import { dataOr } from "../../core/state/async_value";
import { CenteredProgress } from "../../core/state/async_view";
import {
  activeProfileProvider,
  profileRepositoryProvider,
} from "../../data/repositories/profile_repository";
import { usageEventRepositoryProvider } from "../../data/repositories/usage_event_repository";
import { useSyncServerHost } from "../sync_screens/where_data_goes";
import { HintText } from "./slider_row";
import { TonalButton } from "./tonal_button";

// The charts' library is loaded with the report alone, and the print layout with its page.
const StatisticsScreen = lazy(() =>
  import("../statistics/statistics_screen").then((m) => ({ default: m.StatisticsScreen })),
);
/**
 * The module exports the screen by name, so it is wrapped as the default export that lazy
 * requires. React keeps the loaded module, so opening the page again does not import it a second
 * time.
 */
const PrintBoardsScreen = lazy(() =>
  import("../print/print_boards_screen").then((m) => ({ default: m.PrintBoardsScreen })),
);

/**
 * Ties the switch to its explanation: the input's aria-describedby and the id of the box around
 * the hint must be the same string, or a screen reader finds no description. Ids must be unique in
 * a document, so the section is meant to appear once on a page.
 */
const COLLECTED_HINT_ID = "usage-stats-hint";
/**
 * The sentence common to both variants of the hint. It ends with its own full stop, and each
 * variant adds a space and a second sentence about where the data is kept. It is a promise to the
 * user, so it has to change together with what is logged.
 */
const COLLECTED =
  "Записываются выбранные карточки, как они выбраны, и сказанные фразы, с датой и временем.";

/** Where the log is kept: here alone, or here and on the sync server named. */
const collectedHint = (syncHost: string | undefined) =>
  syncHost === undefined
    ? `${COLLECTED} Данные остаются только на этом устройстве`
    : `${COLLECTED} Данные хранятся на этом устройстве и на сервере синхронизации ${syncHost}`;

/** The active profile's usage log: on or off, the report, clearing it; and paper boards. */
export function StatisticsSection() {
  // Used by the two page rows through the open helper below.
  const navigation = useNavigation();
  // The switch writes through this repository. The call passes only the new on or off value and no
  // profile id, unlike clearing, which names its profile.
  const profiles = useAtomValue(profileRepositoryProvider);
  // Needed only for clearing; the log itself is not read in this section.
  const usage = useAtomValue(usageEventRepositoryProvider);
  // Null stands for having no profile to work on. The switch then shows off, the clear button is
  // disabled and confirmClear returns at once.
  const profile = dataOr(useAtomValue(activeProfileProvider), null);
  // Undefined selects the hint that the data stays on this device alone; a host name is put into
  // the other variant of the hint.
  const syncHost = useSyncServerHost();

  // Each pushed page gets its own Suspense boundary, so the wait for its code shows as progress on
  // the new page and the settings underneath are left as they are. The result of the push is not
  // needed, hence the void.
  const open = (page: ReactNode) =>
    void navigation.push(<Suspense fallback={<CenteredProgress />}>{page}</Suspense>);

  // Deletion cannot be undone from here, so it waits for the dialog's answer. The profile is the
  // one captured when the button's handler was rendered: if the active profile changes while the
  // dialog is open, the id used is still that of the profile the question was asked about.
  const confirmClear = async () => {
    // The profile is tested first, so without one no dialog opens. Only a true answer goes on;
    // false from the cancel button and undefined from dismissing the dialog both end here without
    // a message.
    if (!profile || !(await showDialog(ClearStatisticsDialog, {}))) return;
    // The dialog is awaited before this block, so the failure message below concerns the clearing
    // and its notice, not the question.
    try {
      // Awaited so that a rejected deletion reaches the catch and the success notice cannot appear
      // before the work is done.
      await usage.clear(profile.id);
      // Reached only after the deletion has resolved; a cancelled dialog shows no notice.
      showNotice("Статистика очищена", SHORT_NOTICE_MS);
    } catch (error) {
      // Takes the place of the success notice, and the original error is passed along with the
      // user's message.
      reportFailure("Не удалось очистить статистику", error);
    }
  };

  // The switch is controlled by the stored profile and keeps no state of its own: a click starts
  // the write, and the thumb moves once the profile atom delivers the new value. A failed write
  // therefore leaves it showing what is stored. The hint's box is linked to the input by id, so it
  // must be rendered even if its look changes. The two page rows do not depend on a profile here;
  // only the clear button is disabled without one.
  return (
    <Box>
      <FormControlLabel
        sx={{ minHeight: 48, ml: 0, width: "100%", justifyContent: "space-between" }}
        labelPlacement="start"
        label="Собирать статистику"
        control={
          <Switch
            checked={profile?.collectUsageStats ?? false}
            onChange={(_event, checked) =>
              void reportIfFails(profiles.updateUsageStats(checked), NOT_STORED)
            }
            slotProps={{ input: { "aria-describedby": COLLECTED_HINT_ID } }}
          />
        }
      />
      <Box id={COLLECTED_HINT_ID}>
        <HintText>{collectedHint(syncHost)}</HintText>
      </Box>
      <List disablePadding>
        <ListItem disablePadding>
          <ListItemButton disableGutters onClick={() => open(<StatisticsScreen />)}>
            <ListItemIcon>
              <BarChartIcon />
            </ListItemIcon>
            <ListItemText primary="Статистика" />
            <ChevronRightIcon />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton disableGutters onClick={() => open(<PrintBoardsScreen />)}>
            <ListItemIcon>
              <PrintIcon />
            </ListItemIcon>
            <ListItemText primary="Печать досок" />
            <ChevronRightIcon />
          </ListItemButton>
        </ListItem>
      </List>
      <Button
        variant="outlined"
        startIcon={<DeleteSweepIcon />}
        disabled={!profile}
        onClick={() => void confirmClear()}
        sx={{ minHeight: 48 }}
      >
        Очистить статистику
      </Button>
    </Box>
  );
}

/**
 * Asks before the log is deleted and answers through the dialog control: true from the confirm
 * button, false from cancel, and no value when it is closed by Escape or a click on the backdrop.
 * The caller treats the last two alike, so any new way of closing it must not pass true unless it
 * means consent.
 */
function ClearStatisticsDialog() {
  // The control supplies both the open state and the slot props, and both have to reach the Dialog
  // for it to follow the control.
  const dialog = useDialogControl<boolean>();
  return (
    <Dialog open={dialog.open} onClose={() => dialog.close()} slotProps={dialog.slotProps}>
      <DialogTitle>Очистить статистику?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Все записи о выбранных словах и сказанных фразах этого профиля будут удалены.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close(false)}>Отмена</Button>
        <TonalButton onClick={() => dialog.close(true)}>Очистить</TonalButton>
      </DialogActions>
    </Dialog>
  );
}
