/**
 * How much the industry list's decoding costs on top of JSON.parse alone.
 * Builds a 3000-industry answer like the server's and times, in the same
 * run, the operation's own path (answer text -> records) against a bare
 * JSON.parse of the same text; beside it, the read of a list screen's first
 * rows that comes before. Run: npx tsx bench/decode.ts
 */
import { performance } from 'perf_hooks';

import { industriesOfAnswer, leadingIndustriesOfText } from '../src/Api_Calls/answers';
import { FIRST_ROWS } from '../src/Api_Calls/LoginService';
import { parseJsonText } from '../src/model/jsonDecoding';

const INDUSTRIES = 3000;
const WARM_UP_ROUNDS = 30;
const ROUNDS = 41;

const APPLICANTS = ['R. Kumar', 'ಶ್ರೀನಿವಾಸ ಗೌಡ', 'Fatima Begum', 'सुरेश पाटील', 'M. Lakshmi', 'ಅನಿತಾ ರಾವ್'];
const NAMES = ['Stone Crushers', 'ಅಕ್ಕಿ ಗಿರಣಿ', 'Brick Kiln', 'ಗ್ರಾನೈಟ್ ಕಾರ್ಖಾನೆ', 'Textile Dyeing Unit', 'Hot Mix Plant'];
const DISTRICTS = ['Mysuru', 'ಮಂಡ್ಯ', 'Hassan', 'ಚಾಮರಾಜನಗರ', 'Kodagu'];
const CATEGORIES = ['Red', 'Orange', 'Green', 'White'];
const GROUPS = ['Mining', 'Agro based', 'Engineering', 'Chemical'];

function industry(i: number): Record<string, unknown> {
  const pick = <T>(list: readonly T[]) => list[i % list.length];
  const updated = i % 3 === 0;
  return {
    id: 100000 + i,
    applicationId: 5000000 + i * 7,
    districtId: 1 + (i % 31),
    groupId: 1 + (i % 4),
    applicantDesignation: i % 2 ? 'Proprietor' : 'ಮಾಲೀಕರು',
    applicantName: pick(APPLICANTS),
    applicationName: `${pick(APPLICANTS).split(' ')[0]} ${pick(NAMES)} ${i}`,
    categoryName: pick(CATEGORIES),
    districName: pick(DISTRICTS),
    groupName: pick(GROUPS),
    indAddress: `Sy. No. ${i % 400}/${i % 9}, ${pick(DISTRICTS)} - ${pick(['Hunsur', 'ಕೆ.ಆರ್. ನಗರ', 'Nanjangud'])} Road, Karnataka`,
    indId: `KSPCB/${pick(DISTRICTS).slice(0, 3).toUpperCase()}/${2000 + (i % 24)}/${i}`,
    latitude: updated ? (12.1 + (i % 1000) / 10000).toString() : '',
    longitude: updated ? (76.3 + (i % 1000) / 10000).toString() : '',
    gpsAddress: updated ? `${i % 90} ${pick(['Main Road', 'ಮುಖ್ಯ ರಸ್ತೆ'])}, ${pick(DISTRICTS)}, Karnataka, India` : null,
    gpsPincode: updated ? String(570001 + (i % 40)) : '',
    status: updated ? '1' : '0',
    deeOfficeName: `DEE ${pick(DISTRICTS)}`,
  };
}

const answerText = JSON.stringify({
  status: 'OK',
  message: 'Industries fetched',
  data: { industries: Array.from({ length: INDUSTRIES }, (_, i) => industry(i)), page: 0, size: INDUSTRIES },
});

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Exactly what Get_industrylist runs once the body's text has arrived.
const decodePath = () => industriesOfAnswer(parseJsonText(answerText));
const bareParse = () => JSON.parse(answerText);
// What a list screen's search runs first, before the whole answer above.
const firstRows = () => leadingIndustriesOfText(answerText, FIRST_ROWS);

/** Medians of one run (ms), for the table runner. */
export type DecodeFigures = { pathMs: number; parseMs: number; firstMs: number };

export function runDecode(): DecodeFigures {
  const decoded = decodePath();
  if (decoded.length !== INDUSTRIES) throw new Error(`decoded ${decoded.length} industries`);
  if (firstRows()?.length !== FIRST_ROWS) throw new Error('the first rows were not read');

  for (let i = 0; i < WARM_UP_ROUNDS; i++) {
    decodePath();
    bareParse();
    firstRows();
  }

  const pathTimes: number[] = [];
  const parseTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Alternate the order so neither side always runs on a fresher heap.
    if (i % 2) {
      pathTimes.push(time(decodePath));
      parseTimes.push(time(bareParse));
    } else {
      parseTimes.push(time(bareParse));
      pathTimes.push(time(decodePath));
    }
  }

  const firstTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) firstTimes.push(time(firstRows));

  const pathMs = median(pathTimes);
  const firstMs = median(firstTimes);
  const parseMs = median(parseTimes);
  console.log(`answer: ${INDUSTRIES} industries, ${(Buffer.byteLength(answerText) / 1024).toFixed(0)} KiB`);
  console.log(`Get_industrylist decode path: ${pathMs.toFixed(2)} ms (median of ${ROUNDS})`);
  console.log(`bare JSON.parse:              ${parseMs.toFixed(2)} ms (median of ${ROUNDS})`);
  console.log(`ratio: ${(pathMs / parseMs).toFixed(2)}x`);
  console.log(`first ${FIRST_ROWS} rows read ahead of it: ${firstMs.toFixed(2)} ms (median of ${ROUNDS}), ${((firstMs / parseMs) * 100).toFixed(1)}% of the bare parse`);
  console.log(`both together: ratio ${((pathMs + firstMs) / parseMs).toFixed(2)}x`);
  return { pathMs, parseMs, firstMs };
}

if (require.main === module) runDecode();
