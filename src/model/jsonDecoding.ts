/**
 * The checks every JSON record shares: an absent or null member takes its
 * default, a member of another type stops the decoding with an error that
 * names the record and the member.
 */

/** A JSON answer that does not have the shape a record expects. */
export class JsonDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonDecodeError';
  }
}

export type JsonObject = { readonly [member: string]: unknown };

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a fractional number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function wrongType(where: string, member: string, expected: string, value: unknown): JsonDecodeError {
  return new JsonDecodeError(`${where}: member "${member}" must be ${expected}, got ${describe(value)}`);
}

/** Parses an answer body; anything but JSON text is an error (never passed on as a string). */
export function parseJsonText(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    throw new JsonDecodeError('The answer is not valid JSON');
  }
}

export function asObject(value: unknown, where: string): JsonObject {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as JsonObject;
  throw new JsonDecodeError(`${where} must be a JSON object, got ${describe(value)}`);
}

// The records read each member by its literal name (a fast property load)
// and hand the value to these checks.

/** An integer member: a JSON number with no fraction; 0 when absent or null. */
export function intMember(value: unknown, member: string, where: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === undefined || value === null) return 0;
  throw wrongType(where, member, 'an integer', value);
}

/** A text member; "" when absent or null. */
export function textMember(value: unknown, member: string, where: string): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  throw wrongType(where, member, 'a text', value);
}

/** A member on the way to a payload: it must be there and be an object. */
export function objectMember(json: JsonObject, member: string, where: string): JsonObject {
  const value = json[member];
  if (value === undefined || value === null) {
    throw new JsonDecodeError(`${where}: member "${member}" is missing`);
  }
  return asObject(value, `${where}.${member}`);
}

/** An array member decoded element by element, in the order received. */
export function listMember<T>(
  json: JsonObject,
  member: string,
  where: string,
  decode: (element: unknown) => T,
): T[] {
  const value = json[member];
  if (value === undefined || value === null) {
    throw new JsonDecodeError(`${where}: member "${member}" is missing`);
  }
  if (!Array.isArray(value)) throw wrongType(where, member, 'an array', value);
  const result = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) result[i] = decode(value[i]);
  return result;
}
