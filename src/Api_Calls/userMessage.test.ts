import { JsonDecodeError } from '../model/jsonDecoding';
import { StoreWriteError } from '../preferences/PreferenceBackend';
import { openWebBackend } from '../preferences/WebBackend';
import { RecordingServer, type Reply } from '../../jest/recordingServer';
import { freshPreferences } from '../../jest/session';
import { REQUEST_REFUSED_SIGNED_IN, SAVE_REFUSED_SIGNED_IN, STORE_NOT_WRITTEN, UNREADABLE_ANSWER , CHECK_CREDENTIALS, INTERNAL_SERVER_ERROR, SOMETHING_WENT_WRONG } from '../texts/requests';
import { HttpClientError } from './HttpClientError';
import { LoginService } from './LoginService';
import { userMessage } from './userMessage';
import { registrationArgs } from '../../jest/saveRequests';
import { ENDPOINTS } from '../service/endpoints';

const quotaExceeded = Object.assign(new Error("Failed to execute 'setItem' on 'Storage': exceeded the quota"), {
  name: 'QuotaExceededError',
});

describe('userMessage', () => {
  it.each<[string, unknown, string]>([
    ['a 500', new HttpClientError('badResponse', 'status 500', { response: { status: 500, data: {} } }), INTERNAL_SERVER_ERROR],
    ['a decoder failure', new JsonDecodeError('UserModel: member "id" must be an integer, got a text'), UNREADABLE_ANSWER],
    ['a store that cannot write', new StoreWriteError(quotaExceeded), STORE_NOT_WRITTEN],
    ['a message the API layer made', new Error(CHECK_CREDENTIALS), CHECK_CREDENTIALS],
    ['an error without words', new Error(''), SOMETHING_WENT_WRONG],
    ['something thrown that is no error', 42, SOMETHING_WENT_WRONG],
  ])('turns %s into a sentence a person can read', (_case, error, sentence) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      expect(userMessage(error)).toBe(sentence);
    } finally {
      log.mockRestore();
    }
  });

  it('keeps the detail of an unreadable answer for the debug log alone', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const shown = userMessage(new JsonDecodeError('UserModel: member "id" must be an integer, got a text'));
      expect(shown).not.toContain('UserModel');
      expect(log.mock.calls.flat().join(' ')).toContain('member "id"');
    } finally {
      log.mockRestore();
    }
  });

  it('reads a full browser store as a plain sentence, not the raw setItem exception', async () => {
    const items = new Map<string, string>();
    let full = false;
    const storage = {
      get length() {
        return items.size;
      },
      key: (i: number) => [...items.keys()][i] ?? null,
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (full) throw quotaExceeded;
        items.set(k, v);
      },
      removeItem: (k: string) => void items.delete(k),
    };
    let saved: CryptoKey | undefined;
    const backend = await openWebBackend({
      storage,
      keyStore: { load: async () => saved, save: async (key) => void (saved = key) },
      storageEvents: { addEventListener: () => {} },
    });
    full = true;
    let thrown: unknown;
    try {
      backend.set('NAME', 'Kavya');
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(StoreWriteError);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(userMessage(thrown)).toBe(STORE_NOT_WRITTEN);
    log.mockRestore();
  });
});

describe('userMessage for a 401 on a signed-in session', () => {
  let server: RecordingServer;
  beforeEach(async () => {
    server = await RecordingServer.start();
    freshPreferences({ TOKEN: 'old-token', USERNAME: 'asha', PASSWORD: 'secret' });
  });
  afterEach(() => server.close());

  const signedIn: Reply = { json: { data: { userDetails: { id: 1, token: 'NEW-TOKEN', name: 'Asha', username: 'asha' } } } };
  const refused: Reply = { status: 401, json: { message: 'not allowed' } };
  const registration = (api: LoginService) => api.Industry_register(...registrationArgs());

  async function messageOf(operation: Promise<unknown>): Promise<string> {
    const error = await operation.then(
      () => undefined,
      (failure: unknown) => failure,
    );
    expect(error).toBeDefined();
    return userMessage(error);
  }

  it.each<[string, string, (api: LoginService) => Promise<unknown>, string]>([
    ['a registration', `POST ${ENDPOINTS.register}`, registration, SAVE_REFUSED_SIGNED_IN],
    ['a list query', `GET ${ENDPOINTS.taluks}`, (api) => api.getaluklist(), REQUEST_REFUSED_SIGNED_IN],
  ])('%s refused again after a successful re-sign-in says the server refused it, not the password', async (_case, route, send, expected) => {
    server.script(route, refused, refused).script(`POST ${ENDPOINTS.signIn}`, signedIn);

    const shown = await messageOf(send(new LoginService({ baseUrl: server.baseUrl })));

    expect(shown).toBe(expected);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([route, `POST ${ENDPOINTS.signIn}`, route]);
  });

  it('a save whose re-sign-in is refused still asks to check the username or password', async () => {
    server.script(`POST ${ENDPOINTS.register}`, refused).script(`POST ${ENDPOINTS.signIn}`, refused);

    const shown = await messageOf(registration(new LoginService({ baseUrl: server.baseUrl })));

    expect(shown).toBe('Please check your username or password');
  });
});
