import "./roboto.css";

/** Russian and Latin letters and a space: each face of the board in both of its files. */
const SAMPLE = "Аа Aa";

/**
 * Loads the faces of the board's labels and bars while the app's code and the database load:
 * a card label measured before its face has loaded is measured and laid out again once it has.
 */
export function loadBoardFacesEarly(): void {
  for (const weight of [400, 500, 600])
    document.fonts?.load(`${weight} 16px Roboto`, SAMPLE).catch(() => {});
}
