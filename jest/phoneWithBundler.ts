/**
 * `npm run phone` with another program in the bundler's place, for tests:
 * `tsx jest/phoneWithBundler.ts BUNDLER.js [flags...]`. The program is run by
 * node with expo's arguments, in the environment the bundler would get.
 */
import { runPhone } from '../scripts/phone';

const [bundlerScript, ...flags] = process.argv.slice(2);
void runPhone(flags, { command: process.execPath, args: [bundlerScript] });
