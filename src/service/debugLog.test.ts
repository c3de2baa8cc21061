import { debugLog } from './debugLog';

describe('debugLog', () => {
  const globals = globalThis as { __DEV__?: boolean };
  const nodeEnv = process.env.NODE_ENV;

  afterEach(() => {
    delete globals.__DEV__;
    process.env.NODE_ENV = nodeEnv;
    jest.restoreAllMocks();
  });

  it.each<[string, 'writes' | 'stays silent', boolean | undefined, string]>([
    ['a development build (__DEV__ wins over NODE_ENV)', 'writes', true, 'production'],
    ['a release build', 'stays silent', false, 'development'],
    ['Node outside production', 'writes', undefined, 'test'],
    ['Node in production', 'stays silent', undefined, 'production'],
  ])('in %s it %s', (_label, expectation, dev, env) => {
    const writes = expectation === 'writes';
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    if (dev !== undefined) globals.__DEV__ = dev;
    (process.env as Record<string, string>).NODE_ENV = env;
    debugLog('Sign-in failed:', 'reason');
    expect(log.mock.calls).toEqual(writes ? [['Sign-in failed:', 'reason']] : []);
  });
});
