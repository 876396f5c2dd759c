/** The label for `language`, else the first label in insertion order. */
export function lookUpLabel(labels: ReadonlyMap<string, string>, language: string): string {
  const exact = labels.get(language);
  if (exact !== undefined) return exact;
  const first = labels.values().next();
  if (first.done) throw new RangeError("The label map is empty: there is no label to show");
  return first.value;
}
