/**
 * The phones' report client with a native module answering, as on a device
 * build: the native SDK starts with its crash handlers and none of the app's
 * callbacks, and reports go to it as envelopes, scrubbed, a fatal one marked
 * as the crash that ends the session.
 *
 * @jest-environment node
 */
import type { RunningBuild } from '../updates/buildFacts';

const EMAIL = 'anita.rao@qardo.example.org';
const PHONE = '9876543210';
const DSN = 'https://key@reports.example.org/42';
const BUILD: RunningBuild = {
  platform: 'phone',
  appId: 'org.marvessa.qardo',
  version: '1.2.0',
  build: '31',
  update: undefined,
  channel: 'production',
};

const nativeModule = {
  initNativeSdk: jest.fn(async (_options: Record<string, unknown>) => true),
  captureEnvelope: jest.fn(async (_base64: string, _flags: { hardCrashed: boolean }) => true),
  closeNativeSdk: jest.fn(async () => undefined),
  fetchNativeDeviceContexts: jest.fn(async () => ({ contexts: { device: { family: 'Android' } } })),
  fetchModules: jest.fn(async () => null),
  fetchNativeRelease: jest.fn(async () => ({ id: 'org.marvessa.qardo', version: '1.2.0', build: '31' })),
  fetchNativeSdkInfo: jest.fn(async () => ({ name: 'sentry.java.android', version: '8.0.0' })),
  fetchNativePackageName: jest.fn(() => 'org.marvessa.qardo'),
};

type ErrorHandler = (error: Error, isFatal?: boolean) => void;
const errorUtils = (globalThis as { ErrorUtils?: { getGlobalHandler(): ErrorHandler; setGlobalHandler(handler: ErrorHandler): void } })
  .ErrorUtils!;
const platformHandler = jest.fn<void, [Error, boolean?]>();

let client: typeof import('./sentryClient');
let core: typeof import('@sentry/core');

beforeAll(() => {
  // The module the native SDK links; read once, when the SDK's wrapper loads.
  (jest.requireActual('react-native') as { NativeModules: Record<string, unknown> }).NativeModules.RNSentry = nativeModule;
  client = jest.requireActual('./sentryClient');
  core = jest.requireActual('@sentry/core');
  const { crashReportOptions } = jest.requireActual('./reportOptions') as typeof import('./reportOptions');
  errorUtils.setGlobalHandler(platformHandler);
  client.startSentry(crashReportOptions({ dsn: DSN, build: BUILD, development: false, knownValues: () => [EMAIL] }));
});

afterAll(() => core.close());

/** The envelopes the native module was handed, as text, with their crash flag. */
const sentToNative = () =>
  nativeModule.captureEnvelope.mock.calls.map(([base64, flags]) => ({
    text: Buffer.from(base64, 'base64').toString('utf8'),
    hardCrashed: flags.hardCrashed,
  }));

describe('the report client with the native module', () => {
  it('starts the native SDK with its crash handlers, the build, and no callbacks, PII, replay or tracing', () => {
    expect(nativeModule.initNativeSdk).toHaveBeenCalledTimes(1);
    const options = nativeModule.initNativeSdk.mock.calls[0][0];
    expect(options).toMatchObject({
      dsn: DSN,
      release: 'org.marvessa.qardo@1.2.0+31',
      dist: '31',
      environment: 'production',
      enableNativeCrashHandling: true,
      enableNdk: true,
      sendDefaultPii: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
    });
    for (const key of ['beforeSend', 'beforeBreadcrumb', 'beforeSendTransaction', 'integrations'])
      expect(options).not.toHaveProperty(key);
    for (const key of ['replaysSessionSampleRate', 'replaysOnErrorSampleRate', 'tracesSampleRate', 'tracesSampler'])
      expect(options[key]).toBeUndefined();
  });

  it('hands a caught error to the native module scrubbed, with the device context, not as a crash', async () => {
    client.captureError(new Error(`Save failed for ${EMAIL}, ${PHONE}`), '\n    in Registration');
    await core.flush(2000);

    const report = sentToNative().find(({ text }) => text.includes('Save failed'));
    expect(report).toBeDefined();
    expect(report!.hardCrashed).toBe(false);
    expect(report!.text).toContain('Save failed for [redacted], [phone]');
    expect(report!.text).toContain('"family":"Android"');
    expect(report!.text).toContain('in Registration');
    // Frames named for the bundle, which its uploaded source map is found by.
    expect(report!.text).toMatch(/"filename":"app:\/\/\/main\.jsbundle"/);
    expect(report!.text).not.toContain(EMAIL);
    expect(report!.text).not.toContain(PHONE);
    // The envelope's header tells the server not to take the sender's address for the user's.
    expect(report!.text).toContain('"infer_ip":"never"');
  });

  it("reads Hermes's frames as the app's own, named for the bundle", async () => {
    const error = new Error('Hermes frames');
    error.stack = [
      'Error: Hermes frames',
      '    at Registration (address at index.android.bundle:1:123456)',
      '    at anonymous (native)',
      '    at renderWithHooks (address at index.android.bundle:1:98765)',
    ].join('\n');
    client.captureError(error);
    await core.flush(2000);

    const report = sentToNative().find(({ text }) => text.includes('Hermes frames'))!;
    const event = JSON.parse(report.text.split('\n')[2]) as { exception: { values: { stacktrace: { frames: object[] } }[] } };
    expect(event.exception.values[0].stacktrace.frames).toEqual([
      { filename: 'app:///main.jsbundle', function: 'renderWithHooks', lineno: 1, colno: 98765, in_app: true },
      { filename: 'app:///main.jsbundle', function: 'anonymous', in_app: true },
      { filename: 'app:///main.jsbundle', function: 'Registration', lineno: 1, colno: 123456, in_app: true },
    ]);
  });

  it('marks an error nothing caught as the crash that ends the session, then lets the platform have it', async () => {
    const error = new Error(`Unhandled while sending for ${EMAIL}`);
    errorUtils.getGlobalHandler()(error, true);

    await core.flush(2000);
    const report = sentToNative().find(({ text }) => text.includes('Unhandled while sending'));
    expect(report).toMatchObject({ hardCrashed: true });
    expect(report!.text).toContain('"level":"fatal"');
    expect(report!.text).not.toContain(EMAIL);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(platformHandler).toHaveBeenCalledWith(error, true);
  });
});
