let markReady: () => void = () => {};

/** Settles once the toolkit's theme and dialog host are mounted: dialogs open only after that. */
export const toolkitReady: Promise<void> = new Promise<void>((resolve) => {
  markReady = resolve;
});

export function markToolkitReady(): void {
  markReady();
}
