import { checkApiBaseUrl } from '../src/settings/config';
import { HELP, phoneCommand, type PhonePlan, type Settings } from './phoneOptions';

// A laptop on Wi-Fi with a container bridge beside it, in the order the stand-in prints them.
const WIFI = ['192.168.1.23', '172.17.0.1'];

function planOf(argv: string[], env: Settings = {}, addresses: string[] = WIFI): PhonePlan {
  const command = phoneCommand(argv, env, addresses);
  if (command.kind !== 'start') throw new Error(`expected a plan, got ${JSON.stringify(command)}`);
  return command.plan;
}

function refusalOf(argv: string[], env: Settings = {}, addresses: string[] = WIFI): string {
  const command = phoneCommand(argv, env, addresses);
  if (command.kind !== 'refused') throw new Error(`expected a refusal, got ${JSON.stringify(command)}`);
  return command.line;
}

const BUNDLER = ['start', '--dev-client', '--clear', '--port', '8081'];

describe('the way to the phone decides the base URL, the stand-in and the bundler', () => {
  it.each<[string, string[], Settings, Partial<PhonePlan>]>([
    [
      'default: the Android emulator',
      [],
      {},
      {
        way: 'emulator',
        apiBaseUrl: 'http://10.0.2.2:8787/gis/',
        serverHost: '127.0.0.1',
        bundlerArgs: BUNDLER,
        bundlerEnv: { EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8787/gis/' },
        adbCalls: [],
      },
    ],
    [
      '--android: the emulator, opened by the bundler',
      ['--android'],
      {},
      { apiBaseUrl: 'http://10.0.2.2:8787/gis/', bundlerArgs: [...BUNDLER, '--android'] },
    ],
    [
      '--ios: the simulator shares the Mac\'s loopback',
      ['--ios'],
      {},
      { way: 'emulator', apiBaseUrl: 'http://127.0.0.1:8787/gis/', serverHost: '127.0.0.1', bundlerArgs: [...BUNDLER, '--ios'] },
    ],
    [
      '--usb: both ports reversed, loopback on the phone',
      ['--usb'],
      {},
      {
        way: 'usb',
        apiBaseUrl: 'http://127.0.0.1:8787/gis/',
        serverHost: '127.0.0.1',
        bundlerArgs: [...BUNDLER, '--localhost'],
        adbCalls: [
          ['reverse', 'tcp:8787', 'tcp:8787'],
          ['reverse', 'tcp:8081', 'tcp:8081'],
        ],
      },
    ],
    [
      '--usb with both ports moved: the reversed ports move too',
      ['--usb', '--android'],
      { PORT: '9787', RCT_METRO_PORT: '9081' },
      {
        apiBaseUrl: 'http://127.0.0.1:9787/gis/',
        bundlerArgs: ['start', '--dev-client', '--clear', '--port', '9081', '--localhost', '--android'],
        adbCalls: [
          ['reverse', 'tcp:9787', 'tcp:9787'],
          ['reverse', 'tcp:9081', 'tcp:9081'],
        ],
      },
    ],
    [
      '--lan: every interface, the first private address for both the stand-in and the bundler',
      ['--lan'],
      {},
      {
        way: 'lan',
        apiBaseUrl: 'http://192.168.1.23:8787/gis/',
        serverHost: '0.0.0.0',
        bundlerArgs: [...BUNDLER, '--lan'],
        bundlerEnv: { EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.23:8787/gis/', REACT_NATIVE_PACKAGER_HOSTNAME: '192.168.1.23' },
        adbCalls: [],
      },
    ],
    [
      '--lan --host: the address asked for',
      ['--lan', '--host', '172.17.0.1'],
      {},
      { apiBaseUrl: 'http://172.17.0.1:8787/gis/', bundlerEnv: expect.objectContaining({ REACT_NATIVE_PACKAGER_HOSTNAME: '172.17.0.1' }) },
    ],
    ['--host=ADDRESS reads the same', ['--host=172.17.0.1', '--lan'], {}, { apiBaseUrl: 'http://172.17.0.1:8787/gis/' }],
    ['PORT moves the stand-in', [], { PORT: '9000' }, { apiPort: 9000, apiBaseUrl: 'http://10.0.2.2:9000/gis/' }],
  ])('%s', (_case, argv, env, expected) => {
    const plan = planOf(argv, env);
    expect(plan).toMatchObject(expected);
    // Whatever the way, the app's own start-up check must take the address.
    expect(checkApiBaseUrl(plan.apiBaseUrl)).toBe(plan.apiBaseUrl);
    expect(plan.bundlerEnv.EXPO_PUBLIC_API_BASE_URL).toBe(plan.apiBaseUrl);
  });

  it('--lan tells the address to use, the other addresses and the warning', () => {
    expect(planOf(['--lan']).notes).toEqual([
      expect.stringContaining('http://192.168.1.23:8787/gis/'),
      'This machine has other LAN addresses too (172.17.0.1): choose one with --host ADDRESS.',
      expect.stringMatching(/^Warning: .*every interface.*demo user and no TLS/),
    ]);
    expect(planOf(['--lan'], {}, ['10.1.2.3']).notes).not.toContainEqual(expect.stringContaining('other LAN addresses'));
  });
});

describe('refusals: one line, nothing started', () => {
  it.each([
    ['an unknown flag', ['--wifi'], {}, WIFI, 'npm run phone takes --usb, --lan [--host ADDRESS], --android, --ios or --help, not: --wifi'],
    ['a stray word', ['android'], {}, WIFI, /not: android$/],
    ['both --usb and --lan', ['--usb', '--lan'], {}, WIFI, 'Give one of --usb and --lan, not both.'],
    ['both --android and --ios', ['--ios', '--android'], {}, WIFI, 'Give one of --android and --ios, not both.'],
    ['--usb for an iPhone', ['--usb', '--ios'], {}, WIFI, /^--usb is for an Android phone.*--lan/],
    ['--host without --lan', ['--host', '192.168.1.23'], {}, WIFI, /^--host is for a phone on the LAN/],
    ['--host with no address', ['--lan', '--host'], {}, WIFI, /^--host takes an address/],
    ['--host followed by a flag', ['--lan', '--host', '--ios'], {}, WIFI, /^--host takes an address/],
    ['--host not of this machine', ['--lan', '--host', '192.168.9.9'], {}, WIFI, '--host 192.168.9.9 is not an address of this machine (its LAN addresses: 192.168.1.23, 172.17.0.1).'],
    ['--host not private', ['--lan', '--host', '192.0.2.2'], {}, ['192.0.2.2'], /^--host 192\.0\.2\.2 is not a private LAN address/],
    ['--lan with no LAN at all', ['--lan'], {}, [], /^This machine has no LAN address/],
    ['--lan with public addresses only', ['--lan'], {}, ['192.0.2.2', '203.0.113.7'], /^None of this machine's addresses \(192\.0\.2\.2, 203\.0\.113\.7\) is a private LAN address/],
    ['a PORT that is no port', [], { PORT: '87a' }, WIFI, 'PORT must be a whole number from 1 to 65535, got "87a"'],
    ['an RCT_METRO_PORT out of range', [], { RCT_METRO_PORT: '70000' }, WIFI, /^RCT_METRO_PORT must be a whole number/],
    ['both on one port', [], { PORT: '8081' }, WIFI, 'PORT and RCT_METRO_PORT are both 8081: give them different ports.'],
  ])('%s', (_case, argv, env, addresses, line) => {
    const refusal = refusalOf(argv, env, addresses);
    if (typeof line === 'string') expect(refusal).toBe(line);
    else expect(refusal).toMatch(line);
    expect(refusal).not.toContain('\n');
  });
});

describe('--help', () => {
  it.each([[['--help']], [['-h']], [['--usb', '--help']], [['--nonsense', '--help']]])('%j prints the help, even beside other flags', (argv) => {
    expect(phoneCommand(argv, { PORT: 'not a port' }, [])).toEqual({ kind: 'help', text: HELP });
  });
});
