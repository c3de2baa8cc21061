/**
 * Reading the start of a long JSON answer without parsing all of it: the
 * first elements of one array, found by member names from the top object
 * down. Only the text up to those elements is looked at, and none of it is
 * trusted beyond finding them: the caller still parses the whole text.
 */

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function skipSpace(text: string, at: number): number {
  while (at < text.length && isSpace(text.charCodeAt(at))) at++;
  return at;
}

/** The index after the string starting at `at` (its opening quote); -1 if it does not end. */
function skipString(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === BACKSLASH) i++;
    else if (code === QUOTE) return i + 1;
  }
  return -1;
}

/** The index after the value starting at `at`; -1 if the text ends first or no value starts there. */
function skipValue(text: string, at: number): number {
  const first = text[at];
  if (first === undefined) return -1;
  if (first === '"') return skipString(text, at);
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = at; i < text.length; i++) {
      const char = text[i];
      if (char === '"') {
        i = skipString(text, i) - 1;
        if (i < 0) return -1;
      } else if (char === '{' || char === '[') {
        depth++;
      } else if (char === '}' || char === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
    return -1;
  }
  // A number or a literal: up to the next delimiter.
  let i = at;
  while (i < text.length && !isSpace(text.charCodeAt(i)) && !',}]:'.includes(text[i])) i++;
  return i > at ? i : -1;
}

/** Inside the object starting at `at`, the index where the value of `member` starts; -1 if it has none. */
function memberValue(text: string, at: number, member: string): number {
  let i = skipSpace(text, at + 1);
  if (text[i] === '}') return -1;
  for (;;) {
    if (text[i] !== '"') return -1;
    const keyEnd = skipString(text, i);
    if (keyEnd < 0) return -1;
    // A name written with escapes is not recognised; the caller then parses the whole text.
    const key = text.slice(i + 1, keyEnd - 1);
    i = skipSpace(text, keyEnd);
    if (text[i] !== ':') return -1;
    i = skipSpace(text, i + 1);
    if (key === member) return i;
    i = skipValue(text, i);
    if (i < 0) return -1;
    i = skipSpace(text, i);
    if (text[i] !== ',') return -1;
    i = skipSpace(text, i + 1);
  }
}

/**
 * The JSON text of an array of the first `count` elements of the array at
 * `path` (`["data", "industries"]`: `text.data.industries`), when that array
 * holds more than `count`. Undefined when it holds no more, when the path
 * leads to no array, or at anything unexpected on the way.
 *
 * A member named twice is taken at its first place here, at its last by
 * JSON.parse; the whole parse has the last word.
 */
export function leadingElements(text: string, path: readonly string[], count: number): string | undefined {
  if (count < 1) return undefined;
  let at = skipSpace(text, 0);
  for (const member of path) {
    if (text[at] !== '{') return undefined;
    at = memberValue(text, at, member);
    if (at < 0) return undefined;
  }
  if (text[at] !== '[') return undefined;
  const start = at + 1;
  let i = skipSpace(text, start);
  for (let seen = 0; ; ) {
    i = skipValue(text, i);
    if (i < 0) return undefined;
    i = skipSpace(text, i);
    if (text[i] !== ',') return undefined;
    seen++;
    if (seen === count) return `[${text.slice(start, i)}]`;
    i = skipSpace(text, i + 1);
  }
}
