import qrcode from "qrcode-generator";
import { useMemo } from "react";

/**
 * A QR code as SVG squares, sized by its box; the quiet zone of four modules around it is part
 * of the code, so cameras find its edges on any background.
 */
export function QrCode({ text, label, size }: { text: string; label: string; size: number }) {
  const path = useMemo(() => {
    // automatic size, medium error correction: a screen read by a camera, not a worn label
    const code = qrcode(0, "M");
    code.addData(text, "Byte");
    code.make();
    const count = code.getModuleCount();
    let d = "";
    for (let row = 0; row < count; row++) {
      for (let col = 0; col < count; col++) {
        if (code.isDark(row, col)) d += `M${col + 4} ${row + 4}h1v1h-1z`;
      }
    }
    return { d, side: count + 8 };
  }, [text]);
  return (
    <svg
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${path.side} ${path.side}`}
      shapeRendering="crispEdges"
      style={{ background: "#fff", display: "block" }}
    >
      <path d={path.d} fill="#000" />
    </svg>
  );
}
