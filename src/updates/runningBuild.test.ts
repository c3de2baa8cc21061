import * as Application from 'expo-application';
import * as Updates from 'expo-updates';

// The lint resolver takes both for the web twin; jest loads each file as named.
// eslint-disable-next-line import/no-duplicates
import { runningBuild as phoneBuild } from './runningBuild';
// eslint-disable-next-line import/no-duplicates
import { runningBuild as webBuild } from './runningBuild.web';

jest.mock('expo-application', () => ({ __esModule: true, applicationId: null, nativeApplicationVersion: null, nativeBuildVersion: null }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { slug: 'qardo-field', version: '1.0.0' } } }));
jest.mock('expo-updates', () => ({ __esModule: true, isEnabled: false, isEmbeddedLaunch: true, updateId: null, createdAt: null, channel: null }));

type Writable<T> = { -readonly [K in keyof T]: T[K] };
const application = Application as Writable<typeof Application>;
const updates = Updates as Writable<typeof Updates>;
const pristine = { application: { ...application }, updates: { ...updates } };
afterEach(() => {
  Object.assign(application, pristine.application);
  Object.assign(updates, pristine.updates);
});

const UPDATE_ID = '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0';
const CREATED = new Date('2026-12-20T14:05:00Z');

describe('the running build', () => {
  it('on a phone comes from the installed build and the update the launch picked', () => {
    Object.assign(application, { applicationId: 'org.marvessa.qardo', nativeApplicationVersion: '1.2.0', nativeBuildVersion: '31' });
    Object.assign(updates, { isEnabled: true, isEmbeddedLaunch: false, updateId: UPDATE_ID, createdAt: CREATED, channel: 'production' });
    expect(phoneBuild()).toEqual({
      platform: 'phone',
      appId: 'org.marvessa.qardo',
      version: '1.2.0',
      build: '31',
      update: { id: UPDATE_ID, createdAt: CREATED },
      channel: 'production',
    });
  });

  it.each([
    ['the bundle built into the app', { isEnabled: true, isEmbeddedLaunch: true, updateId: UPDATE_ID }],
    ['updates switched off', { isEnabled: false, isEmbeddedLaunch: false, updateId: UPDATE_ID }],
  ])('counts %s as no update', (_what, launch) => {
    Object.assign(updates, launch);
    expect(phoneBuild().update).toBeUndefined();
  });

  it('falls back to the app config where the native values are missing (development, the web)', () => {
    expect(phoneBuild()).toMatchObject({ appId: 'qardo-field', version: '1.0.0', build: undefined, channel: undefined });
    expect(webBuild()).toEqual({
      platform: 'web',
      appId: 'qardo-field',
      version: '1.0.0',
      build: undefined,
      update: undefined,
      channel: undefined,
    });
  });
});
