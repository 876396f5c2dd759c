import { contactFrom } from "./contact_settings";

/** The build's contact; the build has already refused a malformed one. */
export const BUILD_CONTACT = contactFrom(
  import.meta.env.VITE_CONTACT_EMAIL,
  import.meta.env.VITE_SITE_HOST,
);

export const mailLink = (address: string): string => `mailto:${address}`;

/** Always https: the site is never opened over plain http. */
export const siteLink = (host: string): string => `https://${host}`;
