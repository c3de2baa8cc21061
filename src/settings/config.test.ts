/*
 * Pins down which settings the config module accepts, refuses or reads as absent, through tables
 * of inputs and expected answers. Most functions here are handed their value or a plain object in
 * place of the environment, so those cases share no state. Only the DSN reader looks at
 * process.env, and its block puts the variable back after each case. Refusals are matched by
 * message as well as by the throw, because the text has to tell whoever builds the app which
 * setting to correct.
 */
import { allowsCleartext, checkApiBaseUrl, checkBuildSettings, crashReportDsn, easProject, updatesUrl } from './config';

describe('checkApiBaseUrl', () => {
  it.each([
    'https://qardo.example.org/gis/',
    'https://qardo.example.org/api/gis/',
    'http://127.0.0.1:8787/gis/',
    'http://localhost:8787/gis/',
    'http://[::1]:8787/gis/',
    'http://10.0.2.2:8787/gis/',
    // A phone on the same network as the stand-in (HOST=0.0.0.0).
    'http://192.168.1.4:8787/gis/',
    'http://172.20.0.7:8787/gis/',
    'http://10.1.2.3:8787/gis/',
  ])('accepts %s', (url) => {
    // The result is url.toString(), not the input, so this equality holds only for URLs already in
    // normal form. An upper-case host or an explicit :443 on https would come back changed.
    expect(checkApiBaseUrl(url)).toBe(url);
  });

  it.each([
    [undefined, /is not set/],
    ['', /is not set/],
    ['not a url', /not a valid URL/],
    ['http://qardo.example.org/gis/', /must use https/],
    ['http://8.8.8.8:8787/gis/', /must use https/],
    ['http://172.32.0.1:8787/gis/', /must use https/],
    ['http://192.169.1.4:8787/gis/', /must use https/],
    ['http://10.0.2.2.example.org/gis/', /must use https/],
    ['ftp://127.0.0.1/gis/', /must use https/],
    ['https://qardo.example.org/gis', /must end in "gis\/"/],
    ['https://qardo.example.org/', /must end in "gis\/"/],
  ])('refuses %p, naming the setting', (url, reason) => {
    expect(() => checkApiBaseUrl(url)).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
    expect(() => checkApiBaseUrl(url)).toThrow(reason);
  });
});

// What a profile's EAS environment gives a tester or store build besides the base URL.
const RELEASE = { GOOGLE_MAPS_ANDROID_API_KEY: 'maps-key', EAS_PROJECT_ID: '0f3c2a9e-5b1d-4c7e-9a2f-8d6b4e1c3a70' };

describe('EAS build settings and cleartext', () => {
  it.each([
    ['development', 'http://10.0.2.2:8787/gis/', undefined, true],
    ['development', 'http://192.168.1.4:8787/gis/', undefined, true],
    ['development', 'https://qardo.example.org/gis/', undefined, false],
    ['preview', 'https://qardo.example.org/gis/', undefined, false],
    ['preview', 'http://10.0.2.2:8787/gis/', /must use https outside the development profile.*"preview"/, true],
    ['production', 'http://127.0.0.1:8787/gis/', /must use https outside the development profile.*"production"/, true],
    ['production', 'http://qardo.example.org/gis/', /must use https \(plain http only/, false],
  ])('profile %s with %s', (profile, url, refusal, cleartext) => {
    const env = { ...RELEASE, EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_API_BASE_URL: url };
    if (refusal) expect(() => checkBuildSettings(env)).toThrow(refusal);
    else expect(() => checkBuildSettings(env)).not.toThrow();
    expect(allowsCleartext(env)).toBe(cleartext);
  });

  it.each([
    ['preview', { GOOGLE_MAPS_ANDROID_API_KEY: undefined }, /GOOGLE_MAPS_ANDROID_API_KEY is not set.*\(EAS build profile "preview"\)/],
    ['production', { GOOGLE_MAPS_ANDROID_API_KEY: '  ' }, /GOOGLE_MAPS_ANDROID_API_KEY is not set.*"production"/],
    ['production', { EAS_PROJECT_ID: undefined }, /EAS_PROJECT_ID is not set: the build would take no over-the-air updates.*"production"/],
    ['preview', { GOOGLE_MAPS_ANDROID_API_KEY: undefined, EAS_PROJECT_ID: undefined }, /GOOGLE_MAPS_ANDROID_API_KEY/],
    ['development', { GOOGLE_MAPS_ANDROID_API_KEY: undefined, EAS_PROJECT_ID: undefined }, undefined],
  ])('profile %s with %p instead of its environment', (profile, change, refusal) => {
    // The change is spread after RELEASE, so an undefined in it overrides the good value. When
    // both settings are absent the message names the maps key, which is checked first; development
    // returns before either is looked at.
    const env = { ...RELEASE, ...change, EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_API_BASE_URL: 'https://qardo.example.org/gis/' };
    if (refusal) expect(() => checkBuildSettings(env)).toThrow(refusal);
    else expect(() => checkBuildSettings(env)).not.toThrow();
  });

  it('checks nothing outside EAS: development server, tests, local exports', () => {
    // Without EAS_BUILD_PROFILE the check returns at once, so even an absent base URL raises
    // nothing.
    expect(() => checkBuildSettings({})).not.toThrow();
  });

  it.each([{}, { EXPO_PUBLIC_API_BASE_URL: '' }, { EXPO_PUBLIC_API_BASE_URL: 'not a url' }])(
    'no cleartext without a valid base URL: %p',
    (env) => expect(allowsCleartext(env)).toBe(false),
  );
});

describe('the EAS project', () => {
  it.each([
    [{}, {}],
    [{ EAS_PROJECT_ID: '', EXPO_OWNER: ' ' }, {}],
    [
      { EAS_PROJECT_ID: ' 0F3C2A9E-5B1D-4C7E-9A2F-8D6B4E1C3A70 ', EXPO_OWNER: 'marvessa-it' },
      { projectId: '0F3C2A9E-5B1D-4C7E-9A2F-8D6B4E1C3A70', owner: 'marvessa-it' },
    ],
  ])('reads %p', (env, project) => {
    // toEqual ignores properties that are undefined, so a blank id and owner, read as undefined,
    // match {}. Values are trimmed but keep their letter case.
    expect(easProject(env)).toEqual(project);
  });

  // The second id is one digit short: its last group has 11 hex digits where the pattern wants 12.
  it.each([
    [{ EAS_PROJECT_ID: 'qardo-field' }, /EAS_PROJECT_ID is not a project id/],
    [{ EAS_PROJECT_ID: '0f3c2a9e-5b1d-4c7e-9a2f-8d6b4e1c3a7' }, /EAS_PROJECT_ID is not a project id/],
    [{ EXPO_OWNER: '@marvessa' }, /EXPO_OWNER is not an Expo account name: @marvessa/],
  ])('refuses %p, naming the setting', (env, refusal) => {
    expect(() => easProject(env)).toThrow(refusal);
  });

  it('asks for updates at the project\'s own address', () => {
    expect(updatesUrl(RELEASE.EAS_PROJECT_ID)).toBe(`https://u.expo.dev/${RELEASE.EAS_PROJECT_ID}`);
  });
});

describe('crashReportDsn', () => {
  const saved = process.env.EXPO_PUBLIC_SENTRY_DSN;
  afterEach(() => {
    // Assigning undefined to a process.env entry would store the text "undefined", so a variable
    // that was absent has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_SENTRY_DSN;
    else process.env.EXPO_PUBLIC_SENTRY_DSN = saved;
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    ['https://abc123@o1.ingest.example.io/4507', 'https://abc123@o1.ingest.example.io/4507'],
    ['http://publickey@127.0.0.1:9000/42', 'http://publickey@127.0.0.1:9000/42'],
    ['https://abc@reports.example.org/sentry/42', 'https://abc@reports.example.org/sentry/42'],
    // No key, no project, not a URL: reports stay off rather than fail later.
    ['https://o1.ingest.example.io/4507', undefined],
    ['https://abc@o1.ingest.example.io/', undefined],
    ['https://abc@o1.ingest.example.io/project', undefined],
    ['ftp://abc@o1.ingest.example.io/4507', undefined],
    ['not a dsn', undefined],
  ])('reads %p as %p', (raw, dsn) => {
    if (raw === undefined) delete process.env.EXPO_PUBLIC_SENTRY_DSN;
    else process.env.EXPO_PUBLIC_SENTRY_DSN = raw;
    expect(crashReportDsn()).toBe(dsn);
  });
});
