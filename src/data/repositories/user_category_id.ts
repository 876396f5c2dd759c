const USER_CATEGORY_PREFIX = "user_cat_";

/** The category id under which a user category appears in the vocabulary. */
export function userCategoryIdFor(id: number): string {
  return `${USER_CATEGORY_PREFIX}${id}`;
}

/** The integer inside a user category id, or null when the text is not one. */
export function parseUserCategoryId(text: string): number | null {
  if (!text.startsWith(USER_CATEGORY_PREFIX)) return null;
  const rest = text.slice(USER_CATEGORY_PREFIX.length);
  return /^[+-]?\d+$/.test(rest) ? Number(rest) : null;
}
