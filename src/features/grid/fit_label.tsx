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
    <div ref={boxRef} className="fit-label" style={{ lineHeight: `${fontSize * 1.25}px` }}>
      <span ref={textRef} style={{ fontSize: `${fontSize * scale}px`, color }}>
        {text}
      </span>
    </div>
  );
}
