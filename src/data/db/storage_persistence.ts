import { atomFromPromise } from "../../core/state/async_value";
import { appDatabaseProvider } from "./database";

/** Whether the browser granted persistent storage, asked when the database first opened. */
export const storagePersistedProvider = atomFromPromise((get) =>
  get(appDatabaseProvider).storagePersisted(),
);
