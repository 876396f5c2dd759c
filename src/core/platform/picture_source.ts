const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The URL of a picture inside the app's own assets, or undefined for any path that could leave
 * them (a scheme, a rooted or protocol-relative path, `..`, backslashes, encoded separators).
 * Override paths can come from a restored backup file, so they are never trusted as URLs.
 */
export function assetPictureUrl(
  path: string,
  base: string = import.meta.env.BASE_URL,
): string | undefined {
  if (!path.startsWith("assets/")) return undefined;
  if (SCHEME.test(path) || path.includes("\\") || /%2e|%2f|%5c/i.test(path)) return undefined;
  if (path.split("/").some((segment) => segment === ".." || segment === "." || segment === ""))
    return undefined;
  if (/[?#]/.test(path)) return undefined;
  return `${base}${path}`;
}
