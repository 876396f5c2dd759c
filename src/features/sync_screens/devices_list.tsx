/*
 * Shows the space's devices and keeps that list fresh: it loads when mounted, on the refresh
 * button, after a removal was tried, and when other code reports that a device may have joined.
 * All of these go through one load function, which numbers its requests so that a late answer
 * cannot overwrite a newer one. Mounted lists register that function in a set shared by the
 * module, which is how code outside the component reaches them. Failures of loading replace the
 * list with an error, while failures of removing appear as a notice.
 */
import RefreshIcon from "@mui/icons-material/Refresh";
import {
  Alert,
  Box,
  Button,
  CircularProgress,
  List,
  ListItem,
  ListItemText,
  Typography,
} from "@mui/material";
import { useSetAtom } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import { showDialog } from "../../core/dialogs/show_dialog";
import { SHORT_NOTICE_MS, showNotice } from "../../core/errors/notices";
import { useMounted } from "../../core/state/use_mounted";
import type { DeviceRole, SpaceDevice } from "../../data/sync/sync_protocol";
import { listSpaceDevicesAction, removeSpaceDeviceAction } from "../sync/sync_actions";
import { deviceDetailsText } from "./devices_text";
import { syncFailureText } from "./failure_text";
import { RemoveDeviceDialog } from "./remove_device_dialog";

/**
 * The three states exclude each other, so an old list is never shown beside a spinner or an error.
 */
type Shown =
  | { readonly kind: "loading" }
  | { readonly kind: "loaded"; readonly devices: readonly SpaceDevice[] }
  | { readonly kind: "failed"; readonly text: string };

const BUTTON = { minHeight: 48 } as const;

/**
 * The load functions of the lists now mounted; empty when none is on screen, and then a report of
 * changes does nothing.
 */
const reloads = new Set<() => void>();

/** After an invite was shown: a device may have joined meanwhile, so the lists shown load again. */
export function devicesMayHaveChanged(): void {
  for (const reload of reloads) reload();
}

/** «Устройства»: the space's devices as the service lists them; an editor can take one out. */
export function DevicesList({ role }: { role: DeviceRole }) {
  const list = useSetAtom(listSpaceDevicesAction);
  const remove = useSetAtom(removeSpaceDeviceAction);
  const mounted = useMounted();
  const [shown, setShown] = useState<Shown>({ kind: "loading" });
  // Number of the latest request, kept in a ref because changing it must not render anything.
  const asked = useRef(0);

  const load = useCallback(() => {
    setShown({ kind: "loading" });
    const ask = ++asked.current;
    // An answer counts only while the list is mounted and no newer request was made. If a refresh
    // raises the number from 1 to 2 before the first answer arrives, that answer compares 1 with 2
    // and is dropped, whether it succeeded or failed.
    const latest = () => mounted() && ask === asked.current;
    list().then(
      (devices) => latest() && setShown({ kind: "loaded", devices }),
      (error: unknown) => latest() && setShown({ kind: "failed", text: syncFailureText(error) }),
    );
  }, [list, mounted]);
  useEffect(() => {
    load();
    reloads.add(load);
    // Without this removal the set would go on calling the load of a list that has left the
    // screen.
    return () => void reloads.delete(load);
  }, [load]);

  const disconnect = async (device: SpaceDevice) => {
    // Anything but an explicit true, such as a dismissed dialog, leaves the device in the space
    // and the list as it is.
    if ((await showDialog(RemoveDeviceDialog, { name: device.name })) !== true) return;
    try {
      await remove(device.device);
      showNotice(`Устройство «${device.name}» отключено`, SHORT_NOTICE_MS);
    } catch (error) {
      showNotice(syncFailureText(error));
    }
    // Reached after a failed removal too, so the list again shows what the service holds rather
    // than what was assumed here.
    if (mounted()) load();
  };

  return (
    <Box component="section" aria-labelledby="space-devices">
      <Typography id="space-devices" variant="subtitle1" component="h3" sx={{ mt: 1 }}>
        Устройства
      </Typography>
      {shown.kind === "loading" && <CircularProgress size={24} aria-label="Загружаю устройства" />}
      {shown.kind === "failed" && <Alert severity="error">{shown.text}</Alert>}
      {shown.kind === "loaded" && (
        <List aria-label="Устройства" disablePadding>
          {shown.devices.map((device) => (
            <ListItem key={device.device} disableGutters sx={{ flexWrap: "wrap", columnGap: 1 }}>
              <ListItemText
                primary={device.name}
                secondary={deviceDetailsText(device)}
                sx={{ minWidth: 200 }}
              />
              {role === "editor" && !device.self && (
                <Button
                  variant="outlined"
                  color="error"
                  onClick={() => void disconnect(device)}
                  sx={BUTTON}
                >
                  Отключить устройство
                </Button>
              )}
            </ListItem>
          ))}
        </List>
      )}
      <Button startIcon={<RefreshIcon />} onClick={load} sx={BUTTON}>
        Обновить список
      </Button>
    </Box>
  );
}
