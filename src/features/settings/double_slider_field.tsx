import { Slider } from "@mui/material";
import { useState } from "react";
import { nearestStop, twoDecimalsText } from "./setting_values";
import { SliderRow } from "./slider_row";

interface DoubleSliderFieldProps {
  readonly label: string;
  readonly help: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly divisions: number;
  /** The end of a drag, or a tap on the track, with the stop reached. */
  readonly onChangeEnd: (value: number) => void;
}

/** A slider of real values shown with two decimals; only the shown value follows a drag. */
export function DoubleSliderField({
  label,
  help,
  value,
  min,
  max,
  divisions,
  onChangeEnd,
}: DoubleSliderFieldProps) {
  const [current, setCurrent] = useState(value);
  const [given, setGiven] = useState(value);
  if (value !== given) {
    // a new stored value (another profile, a reset) replaces what the slider shows
    setGiven(value);
    setCurrent(value);
  }
  return (
    <SliderRow label={label} valueText={twoDecimalsText(current)} help={help}>
      <Slider
        value={current}
        min={min}
        max={max}
        step={(max - min) / divisions}
        valueLabelDisplay="auto"
        valueLabelFormat={twoDecimalsText}
        getAriaValueText={twoDecimalsText}
        aria-label={label}
        onChange={(_event, next) => setCurrent(nearestStop(next, min, max, divisions))}
        onChangeCommitted={(_event, next) => {
          const stop = nearestStop(next, min, max, divisions);
          setCurrent(stop);
          onChangeEnd(stop);
        }}
      />
    </SliderRow>
  );
}
