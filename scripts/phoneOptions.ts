/**
 * `npm run phone`: which way the phone reaches this machine, from the
 * command's flags and settings, and so the base URL the bundler inlines into
 * the development build's JavaScript. No side effects: the runner
 * (`phone.ts`) does what the plan says.
 */
import { isLocalHost } from '../src/settings/config';
import { portSetting, samePortLine } from './localPorts';

export const DEFAULT_API_PORT = 8787;
export const DEFAULT_BUNDLER_PORT = 8081;

/** The Android emulator's name for this machine's 127.0.0.1. */
export const EMULATOR_HOST = '10.0.2.2';

/** The environment's settings, as read here. */
export type Settings = Readonly<Record<string, string | undefined>>;

export type Way = 'emulator' | 'usb' | 'lan';
export type OpenOn = 'android' | 'ios';

export type PhonePlan = {
  way: Way;
  openOn?: OpenOn;
  apiPort: number;
  bundlerPort: number;
  /** Where the stand-in listens: loopback, or every interface for a phone on the LAN. */
  serverHost: '127.0.0.1' | '0.0.0.0';
  apiBaseUrl: string;
  /** The arguments of `expo`. */
  bundlerArgs: string[];
  bundlerEnv: Record<string, string>;
  /** The argument lists of each `adb` call to make first. */
  adbCalls: string[][];
  /** What to tell the user before starting. */
  notes: string[];
};

export type PhoneCommand = { kind: 'help'; text: string } | { kind: 'refused'; line: string } | { kind: 'start'; plan: PhonePlan };

export const HELP = `npm run phone: the stand-in server and the bundler for a development build of QARDO Field
(the bundler gives the app its JavaScript, with the stand-in's address built in).

  npm run phone                   Android emulator: the app uses http://${EMULATOR_HOST}:PORT/gis/,
                                  this machine's 127.0.0.1 as the emulator sees it.
  npm run phone -- --usb          Android phone on USB: adb reverse tcp:PORT and tcp:RCT_METRO_PORT,
                                  and the app uses http://127.0.0.1:PORT/gis/.
  npm run phone -- --lan          Phone on the same Wi-Fi: the stand-in listens on every interface
                                  and the app uses this machine's LAN address. The stand-in has a
                                  demo user and no TLS: only on a network you trust.
      --host ADDRESS              with --lan: which of this machine's addresses, when it has several.

  --android, --ios                also open the app on the emulator / the iOS simulator (or phone):
                                  npm run android, npm run ios. With --ios the simulator shares this
                                  Mac's network, so the app uses http://127.0.0.1:PORT/gis/.
  --help                          this text.

Settings: PORT, the stand-in's port (${DEFAULT_API_PORT}); RCT_METRO_PORT, the bundler's port (${DEFAULT_BUNDLER_PORT}).
The bundler's cache is cleared at every start (it keeps the address of the last one). Ctrl-C stops both.
`;

type Flags = { way?: Way; openOn?: OpenOn; host?: string };

class Refusal extends Error {}

function readFlags(argv: readonly string[]): Flags {
  const flags: Flags = {};
  const setWay = (way: Way) => {
    if (flags.way && flags.way !== way) throw new Refusal(`Give one of --usb and --lan, not both.`);
    flags.way = way;
  };
  const setOpenOn = (openOn: OpenOn) => {
    if (flags.openOn && flags.openOn !== openOn) throw new Refusal(`Give one of --android and --ios, not both.`);
    flags.openOn = openOn;
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--usb') setWay('usb');
    else if (arg === '--lan') setWay('lan');
    else if (arg === '--android') setOpenOn('android');
    else if (arg === '--ios') setOpenOn('ios');
    else if (arg === '--host' || arg.startsWith('--host=')) {
      const value = arg === '--host' ? argv[++i] : arg.slice('--host='.length);
      if (!value || value.startsWith('-')) throw new Refusal('--host takes an address: --lan --host 192.168.1.23');
      flags.host = value;
    } else throw new Refusal(`npm run phone takes --usb, --lan [--host ADDRESS], --android, --ios or --help, not: ${arg}`);
  }
  return flags;
}

const url = (host: string, port: number) => `http://${host}:${port}/gis/`;

const PRIVATE_RANGES = '10.x, 172.16-31.x, 192.168.x';

/** The LAN address the phone is given: the one asked for, or the machine's first private one. */
function chooseLanAddress(asked: string | undefined, addresses: readonly string[]): { address: string; others: string[] } {
  if (asked !== undefined) {
    if (!addresses.includes(asked)) {
      const known = addresses.length > 0 ? addresses.join(', ') : 'none';
      throw new Refusal(`--host ${asked} is not an address of this machine (its LAN addresses: ${known}).`);
    }
    if (!isLocalHost(asked)) {
      throw new Refusal(`--host ${asked} is not a private LAN address (${PRIVATE_RANGES}): the app talks plain http only to one.`);
    }
    return { address: asked, others: [] };
  }
  const usable = addresses.filter(isLocalHost);
  if (usable.length === 0) {
    if (addresses.length === 0) throw new Refusal('This machine has no LAN address: join the phone\'s Wi-Fi, or use --usb or the emulator.');
    throw new Refusal(
      `None of this machine's addresses (${addresses.join(', ')}) is a private LAN address (${PRIVATE_RANGES}), ` +
        'the only kind the app talks plain http to: use --usb or the emulator.',
    );
  }
  return { address: usable[0], others: usable.slice(1) };
}

function plan(flags: Flags, env: Settings, addresses: readonly string[]): PhonePlan {
  const way = flags.way ?? 'emulator';
  const { openOn } = flags;
  if (flags.host !== undefined && way !== 'lan') throw new Refusal('--host is for a phone on the LAN: --lan --host ADDRESS.');
  if (way === 'usb' && openOn === 'ios') throw new Refusal('--usb is for an Android phone (adb reverse); an iPhone takes --lan.');

  let apiPort: number;
  let bundlerPort: number;
  try {
    apiPort = portSetting('PORT', env.PORT, DEFAULT_API_PORT);
    bundlerPort = portSetting('RCT_METRO_PORT', env.RCT_METRO_PORT, DEFAULT_BUNDLER_PORT);
  } catch (error) {
    throw new Refusal((error as Error).message);
  }
  const clash = samePortLine([
    { port: apiPort, setting: 'PORT' },
    { port: bundlerPort, setting: 'RCT_METRO_PORT' },
  ]);
  if (clash) throw new Refusal(clash);

  // --clear: the bundler's cache keeps inlined EXPO_PUBLIC_* values, so an
  // earlier start's address would survive a change of way.
  const bundlerArgs = ['start', '--dev-client', '--clear', '--port', String(bundlerPort)];
  const bundlerEnv: Record<string, string> = {};
  const adbCalls: string[][] = [];
  const notes: string[] = [];
  let serverHost: PhonePlan['serverHost'] = '127.0.0.1';
  let apiBaseUrl: string;

  if (way === 'emulator') {
    // The iOS simulator shares this Mac's network; the Android emulator has its own.
    apiBaseUrl = url(openOn === 'ios' ? '127.0.0.1' : EMULATOR_HOST, apiPort);
    notes.push(
      openOn === 'ios'
        ? `iOS simulator: the app reaches the stand-in at ${apiBaseUrl}.`
        : `Android emulator: the app reaches the stand-in at ${apiBaseUrl} (this machine's 127.0.0.1 as the emulator sees it).`,
    );
  } else if (way === 'usb') {
    apiBaseUrl = url('127.0.0.1', apiPort);
    for (const port of [apiPort, bundlerPort]) adbCalls.push(['reverse', `tcp:${port}`, `tcp:${port}`]);
    // The phone's own 127.0.0.1 leads here through adb, whatever network it is on.
    bundlerArgs.push('--localhost');
    notes.push(`Phone on USB: ports ${apiPort} and ${bundlerPort} reversed; the app reaches the stand-in at ${apiBaseUrl}.`);
  } else {
    const { address, others } = chooseLanAddress(flags.host, addresses);
    serverHost = '0.0.0.0';
    apiBaseUrl = url(address, apiPort);
    bundlerArgs.push('--lan');
    // The bundler picks an address of its own otherwise; the phone must get the same one for both.
    bundlerEnv.REACT_NATIVE_PACKAGER_HOSTNAME = address;
    notes.push(`Phone on the same Wi-Fi: the app reaches the stand-in at ${apiBaseUrl}, the bundler at http://${address}:${bundlerPort}.`);
    if (others.length > 0) notes.push(`This machine has other LAN addresses too (${others.join(', ')}): choose one with --host ADDRESS.`);
    notes.push('Warning: the stand-in now listens on every interface of this machine, with a demo user and no TLS: only on a network you trust.');
  }
  if (openOn) bundlerArgs.push(`--${openOn}`);
  bundlerEnv.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;
  return { way, openOn, apiPort, bundlerPort, serverHost, apiBaseUrl, bundlerArgs, bundlerEnv, adbCalls, notes };
}

/**
 * What `npm run phone` with `argv` should do. `addresses`: this machine's
 * LAN addresses (IPv4, not internal), in the order the stand-in prints them.
 */
export function phoneCommand(argv: readonly string[], env: Settings, addresses: readonly string[]): PhoneCommand {
  // Help wins over everything else given with it, a wrong flag included.
  if (argv.some((arg) => arg === '--help' || arg === '-h')) return { kind: 'help', text: HELP };
  try {
    return { kind: 'start', plan: plan(readFlags(argv), env, addresses) };
  } catch (error) {
    if (error instanceof Refusal) return { kind: 'refused', line: error.message };
    throw error;
  }
}
