import { type RefObject, useEffect, useState } from "react";
import { DWELL_REPEAT_ATTRIBUTE } from "../../core/access/scan_targets";

interface Edges {
  readonly atTop: boolean;
  readonly atEnd: boolean;
}

function edgesOf(element: HTMLElement): Edges {
  return {
    atTop: element.scrollTop <= 1,
    atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
  };
}

/**
 * «Выше» and «Ниже» under a grid that scrolls, for a pointer that dwells: a pointer resting on
 * one turns the grid a page of rows at each dwell, keeping the last row of the page in view.
 * A button is disabled at its end of the grid.
 */
export function DwellScroll({
  box,
  rowPitch,
}: {
  readonly box: RefObject<HTMLDivElement | null>;
  readonly rowPitch: number;
}) {
  const [edges, setEdges] = useState<Edges>({ atTop: true, atEnd: false });
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const update = () =>
      setEdges((shown) => {
        const now = edgesOf(element);
        return now.atTop === shown.atTop && now.atEnd === shown.atEnd ? shown : now;
      });
    update();
    element.addEventListener("scroll", update, { passive: true });
    // the cards come in after the grid is measured, and the window may change
    const resized = new ResizeObserver(update);
    resized.observe(element);
    if (element.firstElementChild) resized.observe(element.firstElementChild);
    return () => {
      element.removeEventListener("scroll", update);
      resized.disconnect();
    };
  }, [box]);

  const turn = (direction: 1 | -1) => {
    const element = box.current;
    if (!element || rowPitch <= 0) return;
    const rows = Math.max(1, Math.floor(element.clientHeight / rowPitch) - 1);
    element.scrollBy({ top: direction * rows * rowPitch, behavior: "smooth" });
  };
  const repeat = { [DWELL_REPEAT_ATTRIBUTE]: "" };
  return (
    <div className="dwell-scroll">
      <button
        type="button"
        className="board-button dwell-scroll-button"
        disabled={edges.atTop}
        onClick={() => turn(-1)}
        {...repeat}
      >
        <span aria-hidden="true">▲</span> Выше
      </button>
      <button
        type="button"
        className="board-button dwell-scroll-button"
        disabled={edges.atEnd}
        onClick={() => turn(1)}
        {...repeat}
      >
        <span aria-hidden="true">▼</span> Ниже
      </button>
    </div>
  );
}
