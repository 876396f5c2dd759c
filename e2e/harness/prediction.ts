import { PREDICTION_FILES } from "../../bench/prediction_files";
import { measureSavings, type SavingsRun } from "../../bench/prediction_typing";

declare global {
  interface Window {
    /** The savings benchmark's whole run, in this page's thread. */
    __measurePrediction: () => SavingsRun;
  }
}

window.__measurePrediction = () => measureSavings(PREDICTION_FILES);
