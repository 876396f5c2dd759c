import { startDatabaseWorkerEarly } from "./data/db/early_connection";

// The database worker and the app's bundle load side by side: the worker first, it is the longer.
startDatabaseWorkerEarly();
void import("./app_start");
