/*
 * Downloads the picture library for offline use and shows how much of it the device holds. The
 * outer section first settles whether pictures can be kept and whether the index is loaded; only
 * then is the inner component mounted, which counts the kept pictures and enables the button. One
 * abort controller links the start, the cancel button and the clean-up, and its presence marks a
 * download under way.
 */
import CloudDownloadIcon from "@mui/icons-material/CloudDownload";
import {
  Box,
  Button,
  LinearProgress,
  ListItem,
  ListItemIcon,
  ListItemText,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { errorText } from "../../core/errors/error_text";
import { useMounted } from "../../core/state/use_mounted";
import { numberText } from "../../core/text/russian_numbers";
import {
  approximateSize,
  canKeepPictures,
  downloadFailureText,
  downloadLibrary,
  keptPicturePaths,
  type LibraryProgress,
  progressOf,
} from "../library/library_download";
import type { PictureIndex } from "../library/picture_index";
import { usePictureIndex } from "../library/picture_library";
import { HintText } from "./slider_row";

/**
 * An empty library counts as 100, which avoids dividing zero by zero. Rounding down keeps 100 for
 * a finished library: 1999 of 2000 gives 99, where rounding to the nearest would give 100.
 */
const percent = (progress: LibraryProgress) =>
  progress.total === 0 ? 100 : Math.floor((progress.kept / progress.total) * 100);

function statusText(progress: LibraryProgress | undefined, running: boolean): string {
  if (progress === undefined) return "Проверяю, что уже на устройстве…";
  const share = numberText(percent(progress) / 100, { style: "percent" });
  // Tested before the running flag, so the finished text appears as soon as the last picture is
  // kept, even if the download call has not returned yet.
  if (progress.kept === progress.total)
    return `Вся библиотека на устройстве (картинок: ${numberText(progress.total)})`;
  const count = `${numberText(progress.kept)} из ${numberText(progress.total)}`;
  if (running) return `Скачано ${share}: ${count}`;
  return `На устройстве ${count}, осталось ${approximateSize(progress.missingBytes)}`;
}

function Download({ index }: { index: PictureIndex }) {
  const [progress, setProgress] = useState<LibraryProgress | undefined>();
  const [running, setRunning] = useState(false);
  const [failure, setFailure] = useState<string | undefined>();
  const controller = useRef<AbortController | undefined>(undefined);
  const mounted = useMounted();

  useEffect(() => {
    // Belongs to this run of the effect. After a new index or an unmount, a late answer of the old
    // count finds it false and leaves the state alone.
    let current = true;
    keptPicturePaths().then(
      (kept) => current && setProgress(progressOf(index.pictures, kept)),
      (error: unknown) => {
        console.error(error);
        if (current) setFailure(downloadFailureText(error));
      },
    );
    return () => {
      current = false;
      // what is stored stays; the rest waits for the next download
      controller.current?.abort();
    };
  }, [index]);

  const start = async () => {
    // The ref changes at once, while the running state changes only with the next render, so a
    // second call before that render is still turned away.
    if (controller.current) return;
    const current = new AbortController();
    controller.current = current;
    setRunning(true);
    setFailure(undefined);
    try {
      await downloadLibrary(index.pictures, {
        signal: current.signal,
        onProgress: (next) => mounted() && setProgress(next),
      });
    } catch (error) {
      // A rejection after an abort is the expected end of a cancelled download, so it is neither
      // logged nor shown. Other errors are logged even when the component is gone, but shown only
      // while it is mounted.
      if (!current.signal.aborted) {
        console.error(error);
        if (mounted()) setFailure(downloadFailureText(error));
      }
    } finally {
      // Cleared on success, failure and cancel alike; otherwise the check at the top of start
      // would refuse every later attempt.
      controller.current = undefined;
      if (mounted()) setRunning(false);
    }
  };

  // Turns the button off once nothing is left to fetch. An idle bar also depends on it: 1 of 4
  // pictures shows a bar at 25, while 0 of 4 or 4 of 4 shows none.
  const complete = progress !== undefined && progress.kept === progress.total;
  return (
    <Box>
      <ListItem component="div" disableGutters>
        <ListItemIcon>
          <CloudDownloadIcon />
        </ListItemIcon>
        <ListItemText
          primary="Картинки для работы без сети"
          secondary={statusText(progress, running)}
          slotProps={{ secondary: { role: "status" } }}
        />
      </ListItem>
      {progress !== undefined && (running || (!complete && progress.kept > 0)) && (
        <LinearProgress
          variant="determinate"
          value={percent(progress)}
          aria-label="Загрузка библиотеки"
          sx={{ mb: 1 }}
        />
      )}
      {running ? (
        <Button
          variant="outlined"
          fullWidth
          sx={{ minHeight: 48 }}
          onClick={() => controller.current?.abort()}
        >
          Отменить загрузку
        </Button>
      ) : (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<CloudDownloadIcon />}
          disabled={progress === undefined || complete}
          sx={{ minHeight: 48 }}
          onClick={() => void start()}
        >
          Скачать всю библиотеку
        </Button>
      )}
      {failure !== undefined && (
        <Typography role="alert" variant="body2" color="error" sx={{ my: 1 }}>
          {failure}
        </Typography>
      )}
      <Box sx={{ pt: 1 }} />
      <HintText>
        Картинки, которые уже есть на карточках, работают без сети всегда. Остальные из библиотеки
        скачиваются при первом выборе, или все сразу этой кнопкой.
      </HintText>
    </Box>
  );
}

/** Keeps the whole picture library on the device, with progress; cancellable and resumable. */
export function LibraryDownloadSection() {
  // Called ahead of the support check because a hook must run on every render, not behind an early
  // return.
  const index = usePictureIndex();
  if (!canKeepPictures())
    return <HintText>Этот браузер не умеет хранить картинки для работы без сети.</HintText>;
  if (index.state === "loading") return null;
  if (index.state === "error") return <HintText>{`Ошибка: ${errorText(index.error)}`}</HintText>;
  return <Download index={index.data} />;
}
