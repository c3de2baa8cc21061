import { sealSentinel, sealText, sentinelOpens, unsealText } from './CredentialCipher';

const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

/** Flip one bit of the base64 part `part` (0 = IV, 1 = ciphertext). */
function flipBit(sealed: string, part: number): string {
  const parts = sealed.split('.');
  const bytes = Buffer.from(parts[part], 'base64');
  bytes[bytes.length - 1] ^= 1;
  parts[part] = bytes.toString('base64');
  return parts.join('.');
}

describe('credential sealing', () => {
  let key: CryptoKey;
  beforeAll(async () => {
    key = await newKey();
  });

  it.each(['', 'plain', 'Pässwort 🔑 "quoted" \\ \n', 'x'.repeat(5000)])(
    'opens what it sealed: %j',
    async (text) => {
      const sealed = await sealText(crypto, key, 'PASSWORD', text);
      expect(await unsealText(crypto, key, 'PASSWORD', sealed)).toBe(text);
    },
  );

  it('uses a new IV each time', async () => {
    const a = await sealText(crypto, key, 'TOKEN', 'same');
    const b = await sealText(crypto, key, 'TOKEN', 'same');
    expect(a.split('.')[0]).not.toBe(b.split('.')[0]);
    expect(Buffer.from(a.split('.')[0], 'base64')).toHaveLength(12);
  });

  it.each([
    ['another key', async (sealed: string) => unsealText(crypto, await newKey(), 'TOKEN', sealed)],
    ['another label', (sealed: string) => unsealText(crypto, key, 'PASSWORD', sealed)],
    ['a changed IV', (sealed: string) => unsealText(crypto, key, 'TOKEN', flipBit(sealed, 0))],
    ['a changed ciphertext', (sealed: string) => unsealText(crypto, key, 'TOKEN', flipBit(sealed, 1))],
    ['a cut ciphertext', (sealed: string) => unsealText(crypto, key, 'TOKEN', sealed.slice(0, -8))],
    ['no separator', (sealed: string) => unsealText(crypto, key, 'TOKEN', sealed.replace('.', ''))],
    ['the clear text', () => unsealText(crypto, key, 'TOKEN', 'secret-token')],
  ])('refuses %s', async (_case, open) => {
    const sealed = await sealText(crypto, key, 'TOKEN', 'secret-token');
    await expect(open(sealed)).rejects.toThrow();
  });

  it('tells whether the sentinel opens under a key', async () => {
    const sentinel = await sealSentinel(crypto, key);
    expect(await sentinelOpens(crypto, key, sentinel)).toBe(true);
    expect(await sentinelOpens(crypto, await newKey(), sentinel)).toBe(false);
    expect(await sentinelOpens(crypto, key, undefined)).toBe(false);
    expect(await sentinelOpens(crypto, key, await sealText(crypto, key, '__sentinel__', 'other'))).toBe(false);
  });
});
