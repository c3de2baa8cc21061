import { checkApiBaseUrl } from './config';

describe('checkApiBaseUrl', () => {
  it.each([
    'https://qardo.example.org/gis/',
    'https://qardo.example.org/api/gis/',
    'http://127.0.0.1:8787/gis/',
    'http://localhost:8787/gis/',
    'http://[::1]:8787/gis/',
    'http://10.0.2.2:8787/gis/',
  ])('accepts %s', (url) => {
    expect(checkApiBaseUrl(url)).toBe(url);
  });

  it.each([
    [undefined, /is not set/],
    ['', /is not set/],
    ['not a url', /not a valid URL/],
    ['http://qardo.example.org/gis/', /must use https/],
    ['http://192.168.1.4:8787/gis/', /must use https/],
    ['ftp://127.0.0.1/gis/', /must use https/],
    ['https://qardo.example.org/gis', /must end in "gis\/"/],
    ['https://qardo.example.org/', /must end in "gis\/"/],
  ])('refuses %p, naming the setting', (url, reason) => {
    expect(() => checkApiBaseUrl(url)).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
    expect(() => checkApiBaseUrl(url)).toThrow(reason);
  });
});
