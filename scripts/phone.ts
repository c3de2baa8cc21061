/**
 * `npm run phone`: the stand-in server and the bundler for a development
 * build, with the base URL the phone can reach given to the bundler (which
 * inlines it into the app's JavaScript). `npm run phone -- --help` for the ways.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { lanAddresses } from '../server/listenAddresses';
import { findAdb, ProcessGroup, ROOT, startStandIn } from './devProcesses';
import { busyPortLines } from './localPorts';
import { phoneCommand, type PhonePlan } from './phoneOptions';

/** The program that takes `expo`'s arguments: Expo's own command line, unless a caller brings another. */
export type BundlerCommand = { command: string; args: string[] };

const EXPO: BundlerCommand = { command: process.execPath, args: [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli')] };

function refuse(line: string): void {
  console.error(line);
  process.exitCode = 1;
}

const NO_ADB =
  '--usb needs adb (Android SDK Platform-Tools), found neither under ANDROID_HOME nor on PATH: ' +
  'install it (Android Studio\'s SDK Manager, or "apt-get install adb") or use --lan.';

/** Runs each adb call of the plan; the first failure's line, or undefined when all went through. */
function reversePorts(plan: PhonePlan): string | undefined {
  if (plan.adbCalls.length === 0) return undefined;
  const adb = findAdb();
  if (!adb) return NO_ADB;
  for (const args of plan.adbCalls) {
    const run = spawnSync(adb, args, { encoding: 'utf8', timeout: 30000 });
    if (run.status !== 0) {
      const said = `${run.stderr ?? ''}`.trim().split('\n').pop() || run.error?.message || `exit ${run.status}`;
      return `\`adb ${args.join(' ')}\` failed (${said}): connect the phone with USB debugging on and allow this computer (ANDROID_SERIAL picks one of several).`;
    }
  }
  return undefined;
}

export async function runPhone(argv: readonly string[], bundler: BundlerCommand = EXPO): Promise<void> {
  const command = phoneCommand(argv, process.env, lanAddresses());
  if (command.kind === 'help') {
    process.stdout.write(command.text);
    return;
  }
  if (command.kind === 'refused') return refuse(command.line);
  const { plan } = command;

  const busy = await busyPortLines([
    { port: plan.apiPort, host: plan.serverHost, setting: 'PORT' },
    // The bundler listens on every interface.
    { port: plan.bundlerPort, setting: 'RCT_METRO_PORT' },
  ]);
  if (busy.length > 0) return refuse(busy.join('\n'));

  const adbFailure = reversePorts(plan);
  if (adbFailure) return refuse(adbFailure);

  for (const note of plan.notes) console.log(note);
  const group = new ProcessGroup().stopOnSignals();
  if (!(await startStandIn(group, { port: plan.apiPort, host: plan.serverHost }))) {
    group.stop(1);
    return;
  }
  console.log(`Starting the bundler for the development build: expo ${plan.bundlerArgs.join(' ')}`);
  console.log(`EXPO_PUBLIC_API_BASE_URL=${plan.apiBaseUrl} (sign in as demo / demo, or as DEMO_USERNAME / DEMO_PASSWORD when set)\n`);
  group.run(bundler.command, [...bundler.args, ...plan.bundlerArgs], plan.bundlerEnv);
}

if (require.main === module) void runPhone(process.argv.slice(2));
