import { debugLog, debugWarn } from './debugLog';

describe('debugLog', () => {
  const globals = globalThis as { __DEV__?: boolean };
  const nodeEnv = process.env.NODE_ENV;

  afterEach(() => {
    delete globals.__DEV__;
    process.env.NODE_ENV = nodeEnv;
    jest.restoreAllMocks();
  });

  const builds: [string, 'writes' | 'stays silent', boolean | undefined, string][] = [
    ['a development build (__DEV__ wins over NODE_ENV)', 'writes', true, 'production'],
    ['a release build', 'stays silent', false, 'development'],
    ['Node outside production', 'writes', undefined, 'test'],
    ['Node in production', 'stays silent', undefined, 'production'],
  ];
  const writers = [
    ['debugLog', debugLog, 'log'],
    ['debugWarn', debugWarn, 'warn'],
  ] as const;

  it.each(writers.flatMap(([name, write, method]) => builds.map((build) => [name, ...build, write, method] as const)))(
    '%s in %s %s',
    (_name, _label, expectation, dev, env, write, method) => {
      const writes = expectation === 'writes';
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      if (dev !== undefined) globals.__DEV__ = dev;
      (process.env as Record<string, string>).NODE_ENV = env;
      write('Sign-in failed:', 'reason');
      const [used, other] = method === 'log' ? [log, warn] : [warn, log];
      expect(used.mock.calls).toEqual(writes ? [['Sign-in failed:', 'reason']] : []);
      expect(other).not.toHaveBeenCalled();
    },
  );
});
