import { buildServerAddress } from "./server_address";

/** The address the build names for its families' sync server, or "" (see README). */
export const BUILD_SERVER_ADDRESS = buildServerAddress(import.meta.env.VITE_SYNC_SERVER_URL);
