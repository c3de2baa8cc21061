/**
 * The reporting client on phones: loaded only when a DSN is given (see
 * crashReports.ts). A phone's bundle is not tree-shaken, and the SDK's own
 * `init` and client import the browser SDK with its replay and feedback, so
 * the client is put together here from the core SDK and the few React Native
 * pieces that do not: the error handlers, the frame rewrite for the bundle,
 * the device context and the native module, which catches native crashes and
 * keeps and sends the reports.
 */
import {
  Client,
  type ClientOptions,
  captureException,
  consoleIntegration,
  createStackParser,
  createTransport,
  dedupeIntegration,
  eventFromMessage,
  eventFromUnknownInput,
  functionToStringIntegration,
  inboundFiltersIntegration,
  initAndBind,
  linkedErrorsIntegration,
  nodeStackLineParser,
  resolvedSyncPromise,
  type BaseTransportOptions,
  type Event,
  type EventHint,
  type Integration,
  type ParameterizedString,
  type SeverityLevel,
  type Transport,
} from '@sentry/core';
import type { ReactNativeOptions } from '@sentry/react-native';
import { deviceContextIntegration } from '@sentry/react-native/dist/js/integrations/devicecontext';
import { eventOriginIntegration } from '@sentry/react-native/dist/js/integrations/eventorigin';
import { expoContextIntegration } from '@sentry/react-native/dist/js/integrations/expocontext';
import { modulesLoaderIntegration } from '@sentry/react-native/dist/js/integrations/modulesloader';
import { primitiveTagIntegration } from '@sentry/react-native/dist/js/integrations/primitiveTagIntegration';
import { reactNativeErrorHandlersIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeerrorhandlers';
import { reactNativeInfoIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeinfo';
import { nativeReleaseIntegration } from '@sentry/react-native/dist/js/integrations/release';
import { createReactNativeRewriteFrames } from '@sentry/react-native/dist/js/integrations/rewriteframes';
import { defaultSdkInfo, sdkInfoIntegration } from '@sentry/react-native/dist/js/integrations/sdkinfo';
// The SDK's name for it, but no React hook: it puts a UTF-8 encoder where Hermes may lack one.
import { useEncodePolyfill as installEncodePolyfill } from '@sentry/react-native/dist/js/transports/encodePolyfill';
import { DEFAULT_BUFFER_SIZE, makeNativeTransportFactory } from '@sentry/react-native/dist/js/transports/native';
import { NATIVE } from '@sentry/react-native/dist/js/wrapper';

export { appCrashReportOptions } from './appReportOptions';

/** What the native SDK is started with besides the app's options: its crash handlers on. */
const NATIVE_DEFAULTS = {
  enableNativeCrashHandling: true,
  enableNdk: true,
  autoInitializeNativeSdk: true,
  enableWatchdogTerminationTracking: true,
  enableNativeNagger: false,
} as const;

type PhoneClientOptions = ClientOptions & ReactNativeOptions & { enableNative: boolean };

const [linePriority, parseLine] = nodeStackLineParser();

/**
 * Hermes prints frames as V8 does ("at fn (address at bundle:line:col)"; the
 * frame rewrite drops the "address at"). It names the bundle, not a path, so
 * its frames count as the app's own, as the SDK's browser parser has them.
 */
const stackParser = createStackParser([
  linePriority,
  (line) => {
    const frame = parseLine(line);
    if (frame) frame.in_app = !frame.filename?.includes('/node_modules/');
    return frame;
  },
]);

class PhoneReportClient extends Client<PhoneClientOptions> {
  constructor(options: PhoneClientOptions) {
    super({
      ...options,
      _metadata: { sdk: { ...defaultSdkInfo, settings: { infer_ip: options.sendDefaultPii ? 'auto' : 'never' } } },
    });
  }

  eventFromException(exception: unknown, hint?: EventHint): PromiseLike<Event> {
    const event = eventFromUnknownInput(this, this._options.stackParser, exception, hint);
    event.level = 'error';
    return resolvedSyncPromise(event);
  }

  eventFromMessage(message: ParameterizedString, level: SeverityLevel = 'info', hint?: EventHint): PromiseLike<Event> {
    return resolvedSyncPromise(eventFromMessage(this._options.stackParser, message, level, hint, this._options.attachStacktrace));
  }

  init(): void {
    super.init();
    // The native SDK gets the same options (it drops the callbacks) and catches crashes the JS never sees.
    NATIVE.initNativeSdk({ ...this._options, devServerUrl: '', defaultSidecarUrl: '', mobileReplayOptions: undefined }).then(
      undefined,
      () => undefined,
    );
  }

  close(timeout?: number): PromiseLike<boolean> {
    return super.close(timeout).then((closed) => NATIVE.closeNativeSdk().then(() => closed));
  }
}

/** Where no native module answers (Expo Go, tests): the envelope goes over fetch. */
function fetchTransport(options: BaseTransportOptions): Transport {
  return createTransport(options, (request) =>
    fetch(options.url, { method: 'POST', body: request.body as BodyInit, headers: options.headers }).then((response) => ({
      statusCode: response.status,
      headers: {
        'x-sentry-rate-limits': response.headers.get('X-Sentry-Rate-Limits'),
        'retry-after': response.headers.get('Retry-After'),
      },
    })),
  );
}

/**
 * The SDK's own set for a phone without tracing, replay or logs, less what
 * lives in the browser SDK: the automatic XHR and fetch breadcrumbs, and the
 * native linked errors (core's linked errors follow the JS causes).
 */
function integrationsFor(enableNative: boolean): Integration[] {
  const integrations = [
    reactNativeErrorHandlersIntegration({ patchGlobalPromise: true }),
    linkedErrorsIntegration(),
    inboundFiltersIntegration(),
    functionToStringIntegration(),
    consoleIntegration(),
    dedupeIntegration(),
    nativeReleaseIntegration(),
    eventOriginIntegration(),
    sdkInfoIntegration(),
    reactNativeInfoIntegration(),
    createReactNativeRewriteFrames(),
    expoContextIntegration(),
    primitiveTagIntegration(),
  ];
  if (enableNative) integrations.push(deviceContextIntegration(), modulesLoaderIntegration());
  return integrations;
}

/** Starts reporting; unhandled errors and rejected promises report from here on. */
export function startSentry(options: ReactNativeOptions): void {
  const enableNative = NATIVE.isNativeAvailable();
  installEncodePolyfill();
  initAndBind(PhoneReportClient, {
    ...NATIVE_DEFAULTS,
    attachStacktrace: true,
    sendClientReports: true,
    maxQueueSize: DEFAULT_BUFFER_SIZE,
    ...options,
    enableNative,
    integrations: integrationsFor(enableNative),
    stackParser,
    transport: makeNativeTransportFactory({ enableNative }) ?? fetchTransport,
    transportOptions: { bufferSize: DEFAULT_BUFFER_SIZE },
  });
}

/** Reports an error that the app caught, with the components it was thrown under. */
export function captureError(error: unknown, componentStack?: string): void {
  captureException(error, componentStack ? { contexts: { react: { componentStack } } } : undefined);
}
