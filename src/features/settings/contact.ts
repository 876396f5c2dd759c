/** The contact of the people behind the app, fixed when the app is built (see README). */
export const CONTACT_EMAIL: string = import.meta.env.VITE_CONTACT_EMAIL || "hello@example.org";
export const SITE_HOST: string = import.meta.env.VITE_SITE_HOST || "example.org";

export const mailLink = (address: string): string => `mailto:${address}`;

/** Always https: the site is never opened over plain http. */
export const siteLink = (host: string): string => `https://${host}`;
