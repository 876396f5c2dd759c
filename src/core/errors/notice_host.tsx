import { Snackbar } from "@mui/material";
import { useSyncExternalStore } from "react";
import { currentNotice, dismissNotice, subscribeNotices } from "./notices";

/** Shows the newest notice of `showNotice` for a few seconds. */
export function NoticeHost() {
  const notice = useSyncExternalStore(subscribeNotices, currentNotice);
  return (
    <Snackbar
      key={notice?.key}
      open={notice !== null}
      message={notice?.text}
      autoHideDuration={notice?.ms}
      onClose={(_event, reason) => reason !== "clickaway" && notice && dismissNotice(notice.key)}
      sx={{ bottom: "calc(16px + env(safe-area-inset-bottom))" }}
    />
  );
}
