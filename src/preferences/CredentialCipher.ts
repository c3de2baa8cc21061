/**
 * AES-256-GCM sealing of the credential values, shared by the file and web
 * stores. A sealed text is "<iv>.<ciphertext and tag>" in base64 with a fresh
 * IV each time; the value's key is bound in as associated data, so a sealed
 * token cannot be passed off as the password.
 */

/** The WebCrypto surface the stores use; Node's and the browser's both fit. */
export type CryptoProvider = Pick<Crypto, 'subtle' | 'getRandomValues'>;

/**
 * A known value sealed when a store is created. If it no longer opens, the key
 * was lost or replaced, and the store starts again signed out.
 */
export const SENTINEL_KEY = '__sentinel__';
export const SENTINEL_TEXT = 'QARDO store sentinel v1';

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export async function sealText(
  crypto: CryptoProvider,
  key: CryptoKey,
  label: string,
  text: string,
): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(label) },
    key,
    encoder.encode(text),
  );
  return `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
}

/** The text sealed under `label`; throws if the key, label or bytes do not match. */
export async function unsealText(
  crypto: CryptoProvider,
  key: CryptoKey,
  label: string,
  sealed: string,
): Promise<string> {
  const parts = sealed.split('.');
  if (parts.length !== 2) throw new Error('Not a sealed value');
  const iv = fromBase64(parts[0]);
  if (iv.length !== IV_BYTES) throw new Error('Not a sealed value');
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(label) },
    key,
    fromBase64(parts[1]),
  );
  return decoder.decode(plain);
}

export function sealSentinel(crypto: CryptoProvider, key: CryptoKey): Promise<string> {
  return sealText(crypto, key, SENTINEL_KEY, SENTINEL_TEXT);
}

/** True when the sealed sentinel opens under `key`. */
export async function sentinelOpens(
  crypto: CryptoProvider,
  key: CryptoKey,
  sealed: string | undefined,
): Promise<boolean> {
  if (sealed === undefined) return false;
  try {
    return (await unsealText(crypto, key, SENTINEL_KEY, sealed)) === SENTINEL_TEXT;
  } catch {
    return false;
  }
}
