/*
 * Records, plays back and stores a spoken clip for one word in a dialog. The component only draws:
 * a RecordVoiceSession holds the recording state and the recorder, the buttons call its methods,
 * and its updates come back through useSyncExternalStore. A successful save closes the session
 * first and then the dialog, while cancelling does both here in the same order. Unmounting closes
 * the session too, so the recorder is released however the dialog goes away.
 */
import MicIcon from "@mui/icons-material/Mic";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import StopIcon from "@mui/icons-material/Stop";
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { useEffect, useEffectEvent, useState, useSyncExternalStore } from "react";
import { audioPlayerServiceProvider } from "../../core/audio/audio_player_service";
import { showDialog, useDialogControl } from "../../core/dialogs/show_dialog";
import type { Word } from "../../data/models/word";
import { audioRecordingRepositoryProvider } from "../../data/repositories/audio_recording_repository";
import { LANGUAGE } from "../phrase/phrase_state";
import {
  canUseClip,
  formatElapsed,
  INITIAL_STATE,
  phaseOf,
  RecordVoiceSession,
  type RecordVoiceState,
} from "./record_voice_session";
import { recorderFactoryProvider } from "./voice_recorder";

interface RecordVoiceDialogProps {
  readonly word: Word;
}

const MIC_SIZE = 120;
const PROGRESS_SIZE = 18;
// CircularProgress draws in a 44-unit box: this is a 2 px stroke at 18 px
const PROGRESS_THICKNESS = (2 * 44) / PROGRESS_SIZE;

/**
 * Recording is tested first, so a running count wins over the text for a finished clip. With a
 * clip of 3400 ms the line gives the time as "03.4 сек"; it stays the same during a save, since
 * saving keeps the clip.
 */
function statusLine(state: RecordVoiceState): string {
  if (state.recording) return `Идёт запись · ${formatElapsed(state.elapsedMs)}`;
  if (state.clip)
    return `Записано · ${formatElapsed(state.elapsedMs)}. Нажми снова, чтобы перезаписать.`;
  return "Нажми на микрофон, чтобы начать";
}

/**
 * Used until the effect has made a session. It lives outside the component to keep one identity,
 * because useSyncExternalStore subscribes again whenever it gets a different function.
 */
const noSubscription = () => () => {};

function RecordVoiceDialog({ word }: RecordVoiceDialogProps) {
  // The arrow puts off the call to cancel, which itself uses dialog and so can't run before this
  // line has finished.
  const dialog = useDialogControl<void>(() => cancel());
  const player = useAtomValue(audioPlayerServiceProvider);
  const recordings = useAtomValue(audioRecordingRepositoryProvider);
  const recorderFactory = useAtomValue(recorderFactoryProvider);
  // An effect event sees the latest dialog without being a dependency of the effect below. Were
  // dialog listed there, a new dialog object on a render would rerun the effect and close the
  // session in the middle of a recording.
  const closeDialog = useEffectEvent(() => dialog.close());
  // Made in an effect, one per mount: a closed session stays closed, and a development double
  // mount must not leave the dialog holding the one its first unmount closed.
  const [session, setSession] = useState<RecordVoiceSession | null>(null);
  useEffect(() => {
    const made = new RecordVoiceSession({
      recorderFactory,
      player,
      // Filed under the word's id, which is why word.id is among the dependencies: another word
      // gets a new session, and a clip can't end up with the wrong one.
      saveClip: (clip) => recordings.set(word.id, clip.bytes, clip.mimeType),
      onSaved: closeDialog,
    });
    setSession(made);
    // After a save or a cancel the session is closed already, and this second call does nothing.
    return () => made.close();
  }, [recorderFactory, player, recordings, word.id]);
  // The session replaces its state object on each update and otherwise returns the same one, as
  // useSyncExternalStore needs to tell whether anything changed. Its subscribe is an arrow field,
  // so it can be passed without binding.
  const state = useSyncExternalStore(
    session?.subscribe ?? noSubscription,
    () => session?.state ?? INITIAL_STATE,
  );

  // released at once, not after the fade-out: the microphone indicator goes off with the dialog
  function cancel(): boolean {
    // Refuses during a save, and also before the session exists, when the optional call gives
    // undefined. The result tells the caller whether the dialog was closed.
    if (!session?.canCancel()) return false;
    session.close();
    dialog.close();
    return true;
  }
  const phase = phaseOf(state);
  const saving = phase === "saving";
  // False during a save as well, so one check disables both playing and saving, and a second tap
  // can't store the clip twice.
  const clipUsable = canUseClip(state);
  return (
    <Dialog
      open={dialog.open}
      onClose={(_event, reason) => reason !== "backdropClick" && cancel()}
      slotProps={dialog.slotProps}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle>Голос для «{word.label(LANGUAGE)}»</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, pt: 1 }}>
          <IconButton
            aria-label={state.recording ? "Остановить запись" : "Начать запись"}
            disabled={saving || session === null}
            onClick={() => void session?.toggle()}
            sx={(t) => {
              // The same pair is set again for hover and for the disabled state, so the button
              // keeps showing by colour whether it records; disabled only fades it.
              const [bg, fg] = state.recording
                ? [t.m3.errorContainer, t.m3.onErrorContainer]
                : [t.m3.primaryContainer, t.m3.onPrimaryContainer];
              return {
                width: MIC_SIZE,
                height: MIC_SIZE,
                bgcolor: bg,
                color: fg,
                "&:hover": { bgcolor: bg },
                "&.Mui-disabled": { bgcolor: bg, color: fg, opacity: 0.6 },
              };
            }}
          >
            {state.recording ? (
              <StopIcon sx={{ fontSize: 56 }} />
            ) : (
              <MicIcon sx={{ fontSize: 56 }} />
            )}
          </IconButton>
          <Typography align="center" data-testid="record-status">
            {statusLine(state)}
          </Typography>
          {state.error && (
            <Typography align="center" color="error" role="alert">
              {state.error}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={cancel} disabled={saving}>
          Отмена
        </Button>
        <Button
          startIcon={<PlayArrowIcon />}
          disabled={!clipUsable}
          onClick={() => void session?.preview()}
        >
          Прослушать
        </Button>
        <Button
          variant="contained"
          disabled={!clipUsable}
          onClick={() => void session?.save()}
          aria-label="Сохранить"
        >
          {saving ? (
            <CircularProgress size={PROGRESS_SIZE} thickness={PROGRESS_THICKNESS} color="inherit" />
          ) : (
            "Сохранить"
          )}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Completes when the dialog has closed, saved or not. */
export async function showRecordVoiceDialog(word: Word): Promise<void> {
  // Nothing is returned about the outcome: a caller that needs to know whether a clip was stored
  // has to look at the recordings.
  await showDialog<RecordVoiceDialogProps, void>(RecordVoiceDialog, { word });
}
