import { FormControlLabel, Switch } from "@mui/material";

/** A setting that is on or off: the whole row, label and switch, takes the tap. */
export function OptionSwitch(props: {
  readonly label: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}) {
  return (
    <FormControlLabel
      label={props.label}
      labelPlacement="start"
      control={
        <Switch
          checked={props.checked}
          onChange={(event) => props.onChange(event.target.checked)}
        />
      }
      sx={{ mx: 0, minHeight: 48, justifyContent: "space-between", gap: 2 }}
    />
  );
}
