/** Settings writes are started and not waited for; a failure leaves the page as the store has it. */
export function unreported(work: Promise<unknown>): void {
  work.catch(() => {});
}
