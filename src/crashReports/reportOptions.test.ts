import type { RunningBuild } from '../updates/buildFacts';
import { crashReportOptions, environmentOf } from './reportOptions';

const PHONE_BUILD: RunningBuild = {
  platform: 'phone',
  appId: 'org.marvessa.qardo',
  version: '1.2.0',
  build: '31',
  update: undefined,
  channel: 'production',
};
const WEB_BUILD: RunningBuild = { ...PHONE_BUILD, platform: 'web', appId: 'qardo-field', build: undefined, channel: undefined };

const settings = (overrides: Partial<Parameters<typeof crashReportOptions>[0]> = {}) => ({
  dsn: 'https://key@reports.example.org/42',
  build: PHONE_BUILD,
  development: false,
  knownValues: () => ['Sri Lakshmi Textiles'],
  ...overrides,
});

describe('crashReportOptions', () => {
  it.each<[string, RunningBuild, boolean, string]>([
    ['a store build follows its channel', PHONE_BUILD, false, 'production'],
    ['a preview build', { ...PHONE_BUILD, channel: 'preview' }, false, 'preview'],
    ['a phone build without a channel', { ...PHONE_BUILD, channel: undefined }, false, 'local'],
    ['the web', WEB_BUILD, false, 'web'],
    ['any development build', PHONE_BUILD, true, 'development'],
  ])('environment: %s', (_what, build, development, environment) => {
    expect(environmentOf(build, development)).toBe(environment);
    expect(crashReportOptions(settings({ build, development })).environment).toBe(environment);
  });

  it.each<[RunningBuild, string, string | undefined]>([
    [PHONE_BUILD, 'org.marvessa.qardo@1.2.0+31', '31'],
    [WEB_BUILD, 'qardo-field@1.2.0', undefined],
  ])('release and dist of %j', (build, release, dist) => {
    expect(crashReportOptions(settings({ build }))).toMatchObject({ release, dist });
  });

  it('sends no personal defaults, traces nothing, takes no screenshots and adds no replay', () => {
    const options = crashReportOptions(settings());
    expect(options).toMatchObject({
      sendDefaultPii: false,
      enableAutoPerformanceTracing: false,
      enableAppStartTracking: false,
      enableUserInteractionTracing: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      enableCaptureFailedRequests: false,
    });
    // Any number in these, 0 included, would add the replay integration; so would a rate for tracing.
    for (const key of ['replaysSessionSampleRate', 'replaysOnErrorSampleRate', 'tracesSampleRate', 'tracesSampler', 'profilesSampleRate']) {
      expect(options).not.toHaveProperty(key);
    }
    expect(options.beforeSendTransaction?.({ type: 'transaction' }, {})).toBeNull();
  });

  it('scrubs each breadcrumb as it is added, with what the device holds at that moment', () => {
    let known = ['Sri Lakshmi Textiles'];
    const options = crashReportOptions(settings({ knownValues: () => known }));
    const crumb = { category: 'console', message: 'saving Sri Lakshmi Textiles, then Ravi Mill', data: { arguments: ['x'] } };
    expect(options.beforeBreadcrumb?.(crumb)).toEqual({ category: 'console', message: 'saving [redacted], then Ravi Mill' });
    known = ['Ravi Mill'];
    expect(options.beforeBreadcrumb?.(crumb)).toEqual({ category: 'console', message: 'saving Sri Lakshmi Textiles, then [redacted]' });
  });

  it('still scrubs by pattern when the device values cannot be read', () => {
    const options = crashReportOptions(
      settings({
        knownValues: () => {
          throw new Error('Preference store "QARDO" is not open');
        },
      }),
    );
    const event = options.beforeSend?.({ type: undefined, message: 'for ravi@qardo.example.org', user: { id: 'x' } }, {});
    expect(event).toEqual({ type: undefined, message: 'for [email]' });
  });
});
