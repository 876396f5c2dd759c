import CloudDoneIcon from "@mui/icons-material/CloudDone";
import CloudOffIcon from "@mui/icons-material/CloudOff";
import CloudSyncIcon from "@mui/icons-material/CloudSync";
import CloudUploadIcon from "@mui/icons-material/CloudUpload";
import ReportIcon from "@mui/icons-material/Report";
import { Box, Typography } from "@mui/material";
import type { SyncStatus } from "../../data/sync/space_connection";
import { statusText } from "./status_text";

/** The status's picture: the same in the section and in the top bar. */
export function SyncStatusIcon({ status }: { status: SyncStatus }) {
  switch (status.kind) {
    case "synced":
      return <CloudDoneIcon />;
    case "pending":
      return status.changes === 0 ? <CloudSyncIcon /> : <CloudUploadIcon />;
    case "offline":
      return <CloudOffIcon />;
    case "refused":
      return <ReportIcon color="error" />;
  }
}

/** The status in words, told to a screen reader as it changes. */
export function SyncStatusLine({ status }: { status: SyncStatus }) {
  return (
    <Box
      role="status"
      data-testid="sync-status"
      sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 48 }}
    >
      <SyncStatusIcon status={status} />
      <Typography color={status.kind === "refused" ? "error" : undefined}>
        {statusText(status)}
      </Typography>
    </Box>
  );
}
