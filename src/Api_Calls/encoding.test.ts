import * as fc from 'fast-check';

import { base64, basicAuthorization, formEncode, queryString, utf8Bytes } from './encoding';

const anyUtf16 = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)) });

describe('utf8Bytes and base64', () => {
  it('encode like the platform codecs, lone surrogates included', () => {
    fc.assert(
      fc.property(anyUtf16, (text) => {
        expect(Buffer.from(utf8Bytes(text))).toEqual(Buffer.from(new TextEncoder().encode(text)));
      }),
    );
  });

  it('give standard padded Base64 for any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
    );
  });
});

describe('basicAuthorization', () => {
  it.each([
    ['ASCII credentials', 'user', 'pass', 'Basic dXNlcjpwYXNz'],
    ['an empty password still ends the joined text with ":"', 'user', '', 'Basic ' + Buffer.from('user:').toString('base64')],
    ['non-ASCII letters as UTF-8', 'Jürgen', 'pässwörd', 'Basic ' + Buffer.from('Jürgen:pässwörd', 'utf8').toString('base64')],
    ['no trimming, no escaping of ":"', ' a:b ', ' c ', 'Basic ' + Buffer.from(' a:b : c ').toString('base64')],
  ])('%s', (_label, username, password, expected) => {
    expect(basicAuthorization(username, password)).toBe(expected);
  });

  it('never breaks a long value into lines', () => {
    expect(basicAuthorization('u'.repeat(200), 'p'.repeat(200))).toMatch(/^Basic [A-Za-z0-9+/]+=*$/);
  });
});

describe('formEncode and queryString', () => {
  it.each([
    ['abc', 'abc'],
    ['', ''],
    ['café au lait', 'caf%C3%A9+au+lait'],
    ['a+b&c=d', 'a%2Bb%26c%3Dd'],
    ["!'()*~-._", '%21%27%28%29%2A~-._'],
    ['ಕನ್ನಡ', '%E0%B2%95%E0%B2%A8%E0%B3%8D%E0%B2%A8%E0%B2%A1'],
  ])('form-encodes %p as %p', (value, expected) => {
    expect(formEncode(value)).toBe(expected);
  });

  it('reads back as the same text and uses only safe characters', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const encoded = formEncode(text);
        expect(encoded).toMatch(/^[A-Za-z0-9\-._~%+]*$/);
        expect(decodeURIComponent(encoded.replace(/\+/g, ' '))).toBe(text);
      }),
    );
  });

  it('keeps the order given and sends empty values', () => {
    expect(
      queryString([
        ['page', '0'],
        ['size', '3000'],
        ['query', ''],
        ['status', '1'],
      ]),
    ).toBe('page=0&size=3000&query=&status=1');
  });
});
