/**
 * Text codecs the requests need, on the platform's own UTF-8 encoder and
 * Base64 (Hermes, browsers and Node all have TextEncoder and btoa).
 */

// UTF-8, a lone surrogate becoming U+FFFD.
const utf8 = new TextEncoder();

/** Standard Base64 (RFC 4648, with padding, no line breaks). */
export function base64(bytes: Uint8Array): string {
  // btoa takes one character per byte, never text.
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The value of a Basic "Authorization" header; the parts are joined as typed, untrimmed. */
export function basicAuthorization(username: string, password: string): string {
  return 'Basic ' + base64(utf8.encode(username + ':' + password));
}

const HEX = '0123456789ABCDEF';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * Form encoding of one query value: UTF-8, percent-escaped, a blank as "+".
 * Kept by hand: encodeURIComponent (which React Native's URLSearchParams
 * uses) leaves !'()* bare and throws on a lone surrogate; the browser's and
 * Node's URLSearchParams leave * bare and escape ~.
 */
export function formEncode(value: string): string {
  let out = '';
  for (const byte of utf8.encode(value)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += '%' + HEX[byte >> 4] + HEX[byte & 15];
  }
  return out;
}

/** Query parameters as name/value pairs, kept in the order given. */
export type QueryParameters = readonly (readonly [name: string, value: string])[];

/** "name=value" pairs joined by "&"; an empty value is still sent ("query="). */
export function queryString(parameters: QueryParameters): string {
  return parameters.map(([name, value]) => formEncode(name) + '=' + formEncode(value)).join('&');
}
