import { Button, Snackbar } from "@mui/material";
import { useSyncExternalStore } from "react";
import { serviceWorkerUpdates } from "./service_worker_updates";

/** Offers a waiting new version; the page reloads only from its button. */
export function UpdateNotice() {
  const available = useSyncExternalStore(
    serviceWorkerUpdates.subscribe,
    serviceWorkerUpdates.getAvailable,
  );
  return (
    <Snackbar
      open={available}
      message="Доступна новая версия"
      action={
        <Button color="inherit" size="small" onClick={() => serviceWorkerUpdates.apply()}>
          Обновить
        </Button>
      }
    />
  );
}
