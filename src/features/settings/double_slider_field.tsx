import { Slider } from "@mui/material";
import { nearestStop, twoDecimalsText } from "./setting_values";
import { SliderRow } from "./slider_row";
import { useSliderValue } from "./use_slider_value";

interface DoubleSliderFieldProps {
  readonly label: string;
  readonly help: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly divisions: number;
  /** Stores the stop reached at the end of a drag, a tap on the track or a key step. */
  readonly onChangeEnd: (value: number) => Promise<unknown>;
}

/** A slider of real values shown with two decimals, stored when a drag ends. */
export function DoubleSliderField({
  label,
  help,
  value,
  min,
  max,
  divisions,
  onChangeEnd,
}: DoubleSliderFieldProps) {
  const slider = useSliderValue(value, onChangeEnd);
  const stopOf = (next: number) => nearestStop(next, min, max, divisions);
  return (
    <SliderRow label={label} valueText={twoDecimalsText(slider.shown)} help={help}>
      <Slider
        value={slider.shown}
        min={min}
        max={max}
        step={(max - min) / divisions}
        valueLabelDisplay="auto"
        valueLabelFormat={twoDecimalsText}
        getAriaValueText={twoDecimalsText}
        aria-label={label}
        onChange={(_event, next) => slider.show(() => stopOf(next))}
        onChangeCommitted={(_event, next) => slider.store(() => stopOf(next))}
      />
    </SliderRow>
  );
}
