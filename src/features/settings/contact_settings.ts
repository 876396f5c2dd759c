/** Where institutions write to: fixed when the app is built (see README). */
export interface Contact {
  readonly email: string;
  readonly siteHost: string;
}

const EMAIL = /^[^\s@/?#]+@[^\s@/?#]+$/;
const HOST = /^[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?(?::\d{1,5})?$/i;

/**
 * The contact of a build, or null when it has none. Both values or neither: a half-given or
 * malformed contact is a mistake of whoever builds, so it fails the build instead of showing.
 */
export function contactFrom(email = "", siteHost = ""): Contact | null {
  if (email === "" && siteHost === "") return null;
  if (email === "" || siteHost === "") {
    throw new Error("Set both VITE_CONTACT_EMAIL and VITE_SITE_HOST, or neither.");
  }
  if (!EMAIL.test(email)) throw new Error(`VITE_CONTACT_EMAIL is not an e-mail address: ${email}`);
  if (!HOST.test(siteHost)) {
    throw new Error(`VITE_SITE_HOST is not a host name (no scheme, no path): ${siteHost}`);
  }
  return { email, siteHost };
}
