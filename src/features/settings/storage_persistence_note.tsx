import { Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { AsyncView } from "../../core/state/async_view";
import { storagePersistedProvider } from "../../data/db/storage_persistence";

/** One line under the backup section: can the browser evict the data when space runs short? */
export function StoragePersistenceNote() {
  const persisted = useAtomValue(storagePersistedProvider);
  return (
    <AsyncView value={persisted}>
      {(granted) => (
        <Typography variant="body2" color="text.secondary">
          {granted
            ? "Браузер не удалит данные при нехватке места"
            : "Браузер может удалить данные при нехватке места — сохрани резервную копию"}
        </Typography>
      )}
    </AsyncView>
  );
}
