import { reloadOnPreloadErrors } from "./core/errors/chunk_reload";
import { showStartFailure } from "./core/errors/start_failure";
import { startDatabaseWorkerEarly } from "./data/db/early_connection";

reloadOnPreloadErrors();
// The database worker and the app's bundle load side by side: the worker first, it is the longer.
startDatabaseWorkerEarly();
import("./app_start").catch(showStartFailure);
