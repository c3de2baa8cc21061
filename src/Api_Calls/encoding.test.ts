import * as fc from 'fast-check';

import { base64, basicAuthorization, formEncode, queryString } from './encoding';

const bytesOf = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

describe('base64', () => {
  // RFC 4648, section 10.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %p as %p', (text, expected) => {
    expect(base64(bytesOf(text))).toBe(expected);
  });

  it('gives standard padded Base64 for any bytes, the high ones as single bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
    );
  });
});

describe('basicAuthorization', () => {
  const utf8Base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

  it.each([
    ['ASCII credentials', 'user', 'pass', 'Basic dXNlcjpwYXNz'],
    ['an empty password still ends the joined text with ":"', 'user', '', 'Basic ' + utf8Base64('user:')],
    ['Latin-1 letters as UTF-8, not as single bytes', 'Jürgen', 'pässwörd', 'Basic ' + utf8Base64('Jürgen:pässwörd')],
    ['letters beyond Latin-1 as UTF-8', 'ಕನ್ನಡ', 'ключ€', 'Basic ' + utf8Base64('ಕನ್ನಡ:ключ€')],
    ['a character outside the BMP as four bytes', 'field', 'pass🔑', 'Basic ' + utf8Base64('field:pass🔑')],
    ['a lone surrogate as U+FFFD', 'user', 'pa\ud800ss', 'Basic ' + utf8Base64('user:pa\ufffdss')],
    ['no trimming, no escaping of ":"', ' a:b ', ' c ', 'Basic ' + utf8Base64(' a:b : c ')],
  ])('%s', (_label, username, password, expected) => {
    expect(basicAuthorization(username, password)).toBe(expected);
  });

  it('any typed text reads back from the header as the same UTF-8', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'grapheme' }), (username, password) => {
        const header = basicAuthorization(username, password);
        expect(Buffer.from(header.slice('Basic '.length), 'base64').toString('utf8')).toBe(`${username}:${password}`);
      }),
    );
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
    // encodeURIComponent would throw here.
    ['a\udc00b', 'a%EF%BF%BDb'],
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
