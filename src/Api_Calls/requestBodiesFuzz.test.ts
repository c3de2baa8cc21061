/**
 * Whatever a field holds (blanks, 10,000 characters, emoji, right-to-left
 * text, NUL and other control characters), the stand-in server receives
 * exactly what the app sent: every member of both submissions and the search
 * query, checked at the server over real HTTP. Nothing on the way throws.
 */
import * as fc from 'fast-check';

import { startServer, type RunningServer, type SeenRequest } from '../../server/app';
import { freshPreferences } from '../../jest/session';
import { SUBMIT_ORDER } from '../industry_Register/registration';
import type { CoordinateSaveArguments, RegistrationArguments } from '../saving/saveRequest';
import { SUBMIT_ORDER as CAPTURE_SUBMIT_ORDER } from '../capture/coordinateSave';
import { ServiceRegistry } from '../service/ServiceRegistry';
import { LoginService } from './LoginService';
import { ENDPOINTS } from '../service/endpoints';

// Each run is one request and a look at the server's log; this keeps the file near 10 s.
const RUNS = 300;
const TOKEN = 'fuzz-session-token';
const LONG = 10_000;
// Many runs per test: on a loaded machine one may take several times its usual few seconds.
jest.setTimeout(120_000);

let server: RunningServer;
let service: LoginService;

beforeAll(async () => {
  server = await startServer({ port: 0, dbPath: ':memory:', tokens: [TOKEN] });
  ServiceRegistry.reset();
  freshPreferences({ TOKEN });
  service = new LoginService({ baseUrl: server.url });
});
afterAll(() => server.close());

const PIECES = {
  blank: [' ', '\t', '\n', '\r\n', '\u00a0', '\u3000'],
  emoji: ['😀', '👩‍👩‍👧‍👦', '🇮🇳', '👍🏽', '🧑🏿‍🔧', '❤️', '\u{1F9EA}'],
  rightToLeft: ['שלום', 'مرحبا بالعالم', '\u200f', '\u202e', '\u202b', 'עברית 123'],
  control: ['\u0000', '\u0001', '\u0007', '\b', '\u001b', '\u001f', '\u007f', '\u0085', '\u2028', '\u2029', '\ufeff'],
  query: ['&', '=', '+', '%', '#', '?', '%20', '&status=1', '/', '\\', '"', "'", '<', '>'],
  script: ['ந', 'க்ஷ', 'हिन्दी', 'Çağrı', 'é', 'e\u0301', 'ß'],
};
const ALL_PIECES = Object.values(PIECES).flat();

/** A text of exactly LONG characters (code points) made of the given pieces. */
function textOfLength(pieces: readonly string[]): string {
  const points = [...pieces.join('')];
  return Array.from({ length: LONG }, (_, i) => points[i % points.length]).join('');
}

const longText = fc.array(fc.constantFrom(...ALL_PIECES), { minLength: 1, maxLength: 5 }).map(textOfLength);

/** What a person can type or paste into a field. */
const typed = fc.oneof(
  fc.constant(''),
  fc.constantFrom(...PIECES.blank).map((blank) => blank.repeat(3)),
  fc.array(fc.constantFrom(...ALL_PIECES), { maxLength: 12 }).map((pieces) => pieces.join('')),
  fc.string({ unit: 'binary', maxLength: 40 }),
  longText,
);

/** Body members: a program can put lone surrogates there, and JSON carries them escaped. */
const member = fc.oneof({ weight: 9, arbitrary: typed }, { weight: 1, arbitrary: fc.constantFrom('\ud800', 'a\udfffb') });


const values = (count: number) => fc.array(member, { minLength: count, maxLength: count });

/** Texts of 10,000 characters would fill the report: show each one's start and length. */
const shortened = (value: unknown): unknown =>
  typeof value === 'string'
    ? value.length > 60
      ? `${JSON.stringify(value.slice(0, 60))}... (${value.length} characters)`
      : JSON.stringify(value)
    : Array.isArray(value)
      ? value.map(shortened)
      : value;

const settings = <T>(): fc.Parameters<T> => ({
  numRuns: RUNS,
  asyncReporter: async (details: fc.RunDetails<T>) => {
    if (!details.failed) return;
    const cause = details.errorInstance instanceof Error ? details.errorInstance.message : String(details.errorInstance);
    throw new Error(`Failed for ${JSON.stringify(shortened(details.counterexample))} (seed ${details.seed}):\n${cause.slice(0, 2000)}`);
  },
});

/** Sends one request and gives back how it ended and what the server saw. */
async function sentAndSeen(send: () => Promise<unknown>): Promise<{ ended: unknown; seen: SeenRequest }> {
  await fetch(`${server.origin}/__admin/requests`, { method: 'DELETE' });
  const ended = await send().then(
    () => 'answered',
    (error: unknown) => error,
  );
  const seen = (await (await fetch(`${server.origin}/__admin/requests`)).json()) as SeenRequest[];
  expect(seen).toHaveLength(1);
  return { ended, seen: seen[0] };
}

/** Answered, or failed with an Error that has a message: never a crash of another kind. */
function endedCleanly(ended: unknown): void {
  if (ended === 'answered') return;
  expect(ended).toBeInstanceOf(Error);
  expect((ended as Error).message).not.toBe('');
}

/** The body the server read is the members sent, in the order sent, each the very text. */
function expectBody(seen: SeenRequest, members: readonly string[], sent: readonly string[], extra: object = {}): void {
  const body = JSON.parse(seen.body) as Record<string, unknown>;
  expect(Object.keys(body)).toEqual([...members, ...Object.keys(extra)]);
  expect(body).toEqual({ ...Object.fromEntries(members.map((name, i) => [name, sent[i]])), ...extra });
}

const submissions = [
  {
    name: 'Industry_Login',
    path: `/gis/${ENDPOINTS.saveCoordinates}`,
    members: CAPTURE_SUBMIT_ORDER,
    send: (v: string[]) => service.Industry_Login(...(v as unknown as CoordinateSaveArguments)),
    extra: { status: '0' },
  },
  {
    name: 'Industry_register',
    path: `/gis/${ENDPOINTS.register}`,
    // The form's submit order is the order of the operation's parameters and of the body.
    members: SUBMIT_ORDER,
    send: (v: string[]) => service.Industry_register(...(v as unknown as RegistrationArguments)),
    extra: {},
  },
];

describe.each(submissions)('$name', ({ path, members, send, extra }) => {
  it('reaches the server with every member exactly as given, for any texts', async () => {
    await fc.assert(
      fc.asyncProperty(values(members.length), async (given) => {
        const { ended, seen } = await sentAndSeen(() => send(given));
        endedCleanly(ended);
        expect(seen.path).toBe(path);
        expectBody(seen, members, given, extra);
      }),
      settings(),
    );
  });

  it.each(Object.entries(PIECES))('carries %s in every member at 10,000 characters', async (_kind, pieces) => {
    const given = members.map((_name, i) => textOfLength([String(i % 10), ...pieces]));
    const { ended, seen } = await sentAndSeen(() => send(given));
    endedCleanly(ended);
    expectBody(seen, members, given, extra);
  });
});

describe('the search query', () => {
  it('reaches the server as the very text, in the query string of both lists', async () => {
    // Keyboards and pastes give well-formed text; lone surrogates cannot be sent in UTF-8 at all.
    await fc.assert(
      fc.asyncProperty(typed, fc.nat({ max: 3 }), fc.boolean(), async (query, page, updated) => {
        const { ended, seen } = await sentAndSeen(() =>
          updated ? service.Get_data_industry(page, query) : service.Get_industrylist(page, query),
        );
        endedCleanly(ended);
        expect(seen.path).toBe(`/gis/${ENDPOINTS.industries}`);
        expect([...new URLSearchParams(seen.query)]).toEqual([
          ['page', String(page)],
          ['size', '3000'],
          ['query', query],
          ['status', updated ? '1' : '0'],
        ]);
      }),
      settings(),
    );
  });

  it('finds nothing, rather than failing, for a query of 10,000 control characters', async () => {
    const query = textOfLength(PIECES.control);
    await expect(service.Get_industrylist(0, query)).resolves.toEqual([]);
  });
});
