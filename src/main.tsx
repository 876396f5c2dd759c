import { reloadOnPreloadErrors } from "./core/errors/chunk_reload";
import { showStartFailure } from "./core/errors/start_failure";
import { loadBoardFacesEarly } from "./core/theme/board_faces";
import { startDatabaseWorkerEarly } from "./data/db/early_connection";
import { fetchSeedEarly } from "./data/seed/seed_file";

reloadOnPreloadErrors();
// The database worker, the seed vocabulary and the app's bundle load side by side: the worker
// first, it is the longest.
startDatabaseWorkerEarly();
fetchSeedEarly();
loadBoardFacesEarly();
import("./app_start").catch(showStartFailure);
