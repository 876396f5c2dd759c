import AddLinkIcon from "@mui/icons-material/AddLink";
import CloudOffIcon from "@mui/icons-material/CloudOff";
import CloudUploadIcon from "@mui/icons-material/CloudUpload";
import QrCode2Icon from "@mui/icons-material/QrCode2";
import { Box, Button, CircularProgress } from "@mui/material";
import { useAtomValue, useSetAtom } from "jotai";
import { showDialog } from "../../core/dialogs/show_dialog";
import { SHORT_NOTICE_MS, showNotice } from "../../core/errors/notices";
import { reportFailure, reportIfFails } from "../../core/errors/report";
import type { DeviceRole } from "../../data/sync/sync_protocol";
import { HintText } from "../settings/slider_row";
import { leaveSyncAction } from "../sync/sync_actions";
import { type SyncState, syncStateProvider } from "../sync/sync_state";
import { VIEW_ONLY_TEXT } from "../sync/view_only";
import { DevicesList, devicesMayHaveChanged } from "./devices_list";
import { EnableSyncDialog } from "./enable_sync_dialog";
import { JoinSyncDialog } from "./join_sync_dialog";
import { LeaveSyncDialog } from "./leave_sync_dialog";
import { SyncStatusLine } from "./sync_status_line";
import { BEFORE_CONNECTING, OPERATOR_CAN_READ } from "./where_data_goes";

const BUTTON = { justifyContent: "flex-start" } as const;

/** The invite and its QR encoder load when a code is first asked for. */
async function showInvite(serverUrl: string, role?: DeviceRole): Promise<void> {
  const { InviteDialog } = await import("./invite_dialog");
  await showDialog(InviteDialog, { serverUrl, role });
  devicesMayHaveChanged();
}

const INVITE_NOT_SHOWN = "Не удалось показать код для подключения";

/** «Синхронизация»: how to start it, or its status and how to add a device or stop. */
export function SyncSection() {
  const state = useAtomValue(syncStateProvider);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {state.kind === "loading" && <CircularProgress aria-label="Синхронизация" />}
      {state.kind === "off" && <SyncOff />}
      {state.kind === "on" && <SyncOn state={state} />}
    </Box>
  );
}

function SyncOff() {
  const enable = async () => {
    const serverUrl = await showDialog<object, string>(EnableSyncDialog, {});
    // the new space waits for its first other device
    if (serverUrl) await reportIfFails(showInvite(serverUrl, "editor"), INVITE_NOT_SHOWN);
  };
  return (
    <>
      <HintText>{`${BEFORE_CONNECTING} ${OPERATOR_CAN_READ}`}</HintText>
      <Button
        variant="outlined"
        startIcon={<CloudUploadIcon />}
        onClick={() => void enable()}
        sx={BUTTON}
      >
        Включить синхронизацию
      </Button>
      <Button
        variant="outlined"
        startIcon={<AddLinkIcon />}
        onClick={() => void showDialog(JoinSyncDialog, {})}
        sx={BUTTON}
      >
        Подключить к существующей доске
      </Button>
    </>
  );
}

function SyncOn({ state }: { state: Extract<SyncState, { kind: "on" }> }) {
  const leaveSync = useSetAtom(leaveSyncAction);
  const host = new URL(state.serverUrl).host;

  const leave = async () => {
    if ((await showDialog(LeaveSyncDialog, {})) !== true) return;
    try {
      await leaveSync();
      showNotice("Синхронизация отключена, данные остались на этом устройстве", SHORT_NOTICE_MS);
    } catch (error) {
      reportFailure("Не удалось отключить синхронизацию", error);
    }
  };

  return (
    <>
      <SyncStatusLine status={state.status} />
      <HintText>
        {`Доска этого устройства хранится здесь и на сервере ${host}. ${OPERATOR_CAN_READ}`}
      </HintText>
      {state.role === "viewer" && <HintText>{VIEW_ONLY_TEXT}</HintText>}
      {state.role === "editor" && (
        <Button
          variant="outlined"
          startIcon={<QrCode2Icon />}
          onClick={() => void reportIfFails(showInvite(state.serverUrl), INVITE_NOT_SHOWN)}
          sx={BUTTON}
        >
          Подключить ещё устройство
        </Button>
      )}
      <DevicesList role={state.role} />
      <Button
        variant="outlined"
        startIcon={<CloudOffIcon />}
        onClick={() => void leave()}
        sx={BUTTON}
      >
        Отключить синхронизацию
      </Button>
    </>
  );
}
