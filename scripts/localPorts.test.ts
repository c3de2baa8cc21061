import { freePort, holdPort, type HeldPort } from '../jest/heldPort';
import { busyPortLines, portFree, portSetting } from './localPorts';

describe('a port setting', () => {
  it.each([
    [undefined, 8787],
    ['', 8787],
    ['1', 1],
    ['9081', 9081],
    ['65535', 65535],
  ])('%p reads as %p', (raw, port) => {
    expect(portSetting('PORT', raw, 8787)).toBe(port);
  });

  it.each(['0', '65536', '80a', '-1', ' 8080', '8080.5', '0x50'])('%p is refused, naming the setting', (raw) => {
    expect(() => portSetting('WEB_PORT', raw, 8081)).toThrow(`WEB_PORT must be a whole number from 1 to 65535, got "${raw}"`);
  });
});

describe('a port held by another program on 127.0.0.1', () => {
  let held: HeldPort;
  beforeEach(async () => {
    held = await holdPort('127.0.0.1');
  });
  afterEach(() => held.close());

  // The stand-in and the built web app listen on loopback; the bundler on every interface.
  it.each([['127.0.0.1'], [undefined], ['0.0.0.0']])('is seen as taken by a listener on %p', async (host) => {
    expect(await portFree(held.port, host)).toBe(false);
  });

  it('is named with the setting that moves it and a port that is free', async () => {
    const lines = await busyPortLines([{ port: held.port, host: '127.0.0.1', setting: 'WEB_PORT' }]);
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^Port ${held.port} is in use: stop what holds it or set WEB_PORT=(\\d+)\\.$`))]);
    const suggested = Number(/WEB_PORT=(\d+)/.exec(lines[0])![1]);
    expect(suggested).not.toBe(held.port);
    expect(await portFree(suggested, '127.0.0.1')).toBe(true);
  });

  it('is the only one named among free ones, and never moved onto the port of another setting', async () => {
    // The other setting sits where the suggestion would go (a thousand up), free.
    const other = held.port + 1000;
    expect(await portFree(other, '127.0.0.1')).toBe(true);
    const lines = await busyPortLines([
      { port: other, host: '127.0.0.1', setting: 'PORT' },
      { port: held.port, setting: 'RCT_METRO_PORT' },
    ]);
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^Port ${held.port} is in use: .*set RCT_METRO_PORT=\\d+\\.$`))]);
    const suggested = Number(/=(\d+)\.$/.exec(lines[0])![1]);
    expect([held.port, other]).not.toContain(suggested);
  });
});

it('a free port gives no line and is left free', async () => {
  const port = await freePort();
  expect(await busyPortLines([{ port, host: '127.0.0.1', setting: 'PORT' }])).toEqual([]);
  const taken = await holdPort('127.0.0.1', port);
  await taken.close();
});
