/** The first character of the name, for the avatar; nothing for an empty name. A character beyond the BMP is not cut in half. */
export function avatarLetter(name: string): string {
  // A string iterates by code point.
  const [first = ''] = name;
  return first;
}
