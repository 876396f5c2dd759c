import { TextField } from "@mui/material";
import { useState } from "react";
import { BUILD_SERVER_ADDRESS } from "./build_server_address";
import { serverOrigin } from "./server_address";

export const ADDRESS_NOT_USABLE =
  "Это не адрес сервера: нужен адрес вида https://pirumel.example.org";

/** What is typed in the server's address field, from the build's server on. */
export function useServerAddress() {
  const [typed, setTyped] = useState(BUILD_SERVER_ADDRESS);
  return {
    typed,
    setTyped,
    /** The service's origin, or undefined for an address it cannot be. */
    origin: () => serverOrigin(typed, location.origin),
  };
}

export type ServerAddress = ReturnType<typeof useServerAddress>;

/** «Адрес сервера», as a phone's keyboard types a web address. */
export function ServerAddressField({
  address,
  disabled,
}: {
  address: ServerAddress;
  disabled?: boolean;
}) {
  return (
    <TextField
      fullWidth
      margin="dense"
      label="Адрес сервера"
      placeholder="https://pirumel.example.org"
      value={address.typed}
      disabled={disabled}
      onChange={(e) => address.setTyped(e.target.value)}
      slotProps={{ htmlInput: { inputMode: "url", autoCapitalize: "none", spellCheck: false } }}
    />
  );
}
