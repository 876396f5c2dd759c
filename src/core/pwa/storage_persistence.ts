import { appDatabaseProvider } from "../../data/db/database";
import { atomFromPromise } from "../state/async_value";

/** Whether the browser granted persistent storage, asked when the database first opened. */
export const storagePersistedProvider = atomFromPromise((get) =>
  get(appDatabaseProvider).storagePersisted(),
);
