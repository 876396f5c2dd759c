/** How one member of a backup row is written and read. */
export type Kind = "integer" | "text" | "boolean" | "real" | "dateTime" | "bytes";

export interface Field {
  /** The key in the file. */
  readonly key: string;
  /** The row record's field; the key unless they differ (the byte columns). */
  readonly field: string;
  readonly kind: Kind;
  /** Missing or null reads as `fallback` (else null); a required one fails the read. */
  readonly optional: boolean;
  readonly fallback?: number;
}

export const required = (kind: Kind, key: string, field = key): Field => ({
  key,
  field,
  kind,
  optional: false,
});

export const optional = (kind: Kind, key: string, field = key, fallback?: number): Field => ({
  key,
  field,
  kind,
  optional: true,
  fallback,
});
