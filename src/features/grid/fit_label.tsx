import { Box } from "@mui/material";
import { useLayoutEffect, useRef, useState } from "react";

interface FitLabelProps {
  readonly text: string;
  readonly fontSize: number;
  readonly color: string;
}

/** A one-line label shrunk as a whole when wider than its box, never enlarged. */
export function FitLabel({ text, fontSize, color }: FitLabelProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const scaleRef = useRef(1);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const label = textRef.current;
    if (!box || !label) return;
    const measure = () => {
      // text width is proportional to the font size, so the natural width follows from the current one
      const natural = label.scrollWidth / scaleRef.current;
      const next = natural > box.clientWidth && natural > 0 ? box.clientWidth / natural : 1;
      scaleRef.current = next;
      setScale(next);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  });

  return (
    <Box
      ref={boxRef}
      sx={{
        width: "100%",
        overflow: "hidden",
        textAlign: "center",
        flexShrink: 0,
        lineHeight: `${fontSize * 1.25}px`,
      }}
    >
      <Box
        component="span"
        ref={textRef}
        sx={{ whiteSpace: "nowrap", fontSize: `${fontSize * scale}px`, fontWeight: 600, color }}
      >
        {text}
      </Box>
    </Box>
  );
}
