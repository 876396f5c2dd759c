import { IconButton, Tooltip } from "@mui/material";
import { useAtomValue } from "jotai";
import { SHORT_NOTICE_MS, showNotice } from "../../core/errors/notices";
import { syncStateProvider } from "../sync/sync_state";
import { statusText } from "./status_text";
import { SyncStatusIcon } from "./sync_status_line";

/** The top bar's small sign of the sync status; a tap tells it in words. */
export function SyncMark() {
  const state = useAtomValue(syncStateProvider);
  if (state.kind !== "on") return null;
  const text = statusText(state.status);
  return (
    <Tooltip title={text}>
      <IconButton
        aria-label={`Синхронизация: ${text}`}
        data-sync-status={state.status.kind}
        data-scan-skip=""
        onClick={() => showNotice(text, SHORT_NOTICE_MS)}
      >
        <SyncStatusIcon status={state.status} />
      </IconButton>
    </Tooltip>
  );
}
