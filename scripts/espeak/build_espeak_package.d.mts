export const PACKAGE_FILE_NAME: string;
export const PACKAGE_FILES: readonly { path: string; layout: "raw" | "sorted-dictionary" }[];
export function readInstalledPackage(packageDir: string): Map<string, Uint8Array>;
export function parseDictionary(bytes: Uint8Array): { buckets: Uint8Array[][]; rules: Uint8Array };
export function entryWord(entry: Uint8Array): Uint8Array;
export function sortDictionary(bytes: Uint8Array): Uint8Array;
export function buildPackage(installed: Map<string, Uint8Array>): Uint8Array;
