// The click that follows a lifted pointer comes within a few milliseconds of its pointerup.
const RELEASE_CLICK_WINDOW_MS = 300;

/**
 * Call when a long press fires while the pointer is still down. The click that ends the press
 * is swallowed wherever it lands: a menu opened under the finger would otherwise take it as a tap
 * on its backdrop or on one of its items and close at once.
 */
export function swallowReleaseClick(): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    done();
  };
  const released = () => {
    window.removeEventListener("pointerup", released, true);
    window.removeEventListener("pointercancel", done, true);
    timer = setTimeout(done, RELEASE_CLICK_WINDOW_MS);
  };
  function done() {
    clearTimeout(timer);
    window.removeEventListener("click", swallow, true);
    window.removeEventListener("pointerup", released, true);
    window.removeEventListener("pointercancel", done, true);
  }
  window.addEventListener("click", swallow, true);
  window.addEventListener("pointerup", released, true);
  window.addEventListener("pointercancel", done, true);
}
