/*
 * Draws a radio group for the role an invite will give. It keeps no state of its own: the parent
 * passes the current role and has to pass the new one back after a change, or the selection stays
 * put.
 */
import { FormControlLabel, Radio, RadioGroup } from "@mui/material";
import type { DeviceRole } from "../../data/sync/sync_protocol";

export const ROLE_CHOICES: readonly { role: DeviceRole; label: string }[] = [
  { role: "editor", label: "Может менять доску" },
  { role: "viewer", label: "Только для просмотра" },
];

/** Which kind of code the invite makes: for a device that edits, or one that only views. */
export function InviteRoleChoice({
  role,
  onChange,
}: {
  role: DeviceRole;
  onChange: (role: DeviceRole) => void;
}) {
  // The radio group reports its value as a plain string; the cast to DeviceRole holds because the
  // values offered come from ROLE_CHOICES.
  return (
    <RadioGroup
      aria-label="Какой код"
      value={role}
      onChange={(_, value) => onChange(value as DeviceRole)}
      sx={{ alignSelf: "stretch", mb: 1 }}
    >
      {ROLE_CHOICES.map((choice) => (
        <FormControlLabel
          key={choice.role}
          value={choice.role}
          control={<Radio />}
          label={choice.label}
          sx={{ minHeight: 48 }}
        />
      ))}
    </RadioGroup>
  );
}
