/**
 * @jest-environment node
 *
 * "Kept" only after the write: a failed save goes into the outbox, and the
 * dialog's text says so only once the browser's storage has taken it. A full
 * storage is told as such, and no item stands in the list that storage does
 * not hold.
 */
import { MemoryKeyStore, MemoryStorage } from '../../jest/preferenceWorlds';
import { registrationRequest } from '../../jest/saveRequests';
import { HttpClientError } from '../Api_Calls/HttpClientError';
import { UserModel } from '../model/UserModel';
import { AppPreferences } from '../preferences/AppPreferences';
import type { PreferenceBackend } from '../preferences/PreferenceBackend';
import { PreferenceStores, STORE_NAME } from '../preferences/PreferenceStores';
import { openWebBackend } from '../preferences/WebBackend';
import { ServiceRegistry } from '../service/ServiceRegistry';
import { currentSession, storeSignIn } from '../service/session';
import { keepFailedSave } from './keepFailedSave';
import { Outbox } from './Outbox';
import { readOutbox, type OutboxItem } from './outboxLog';
import { keptMessage, notKeptMessage } from '../texts/outbox';

/** A browser storage that fills up once told: every later write throws as a full quota does. */
class FillingStorage extends MemoryStorage {
  full = false;
  setItem(key: string, value: string): void {
    if (this.full) throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    super.setItem(key, value);
  }
}

const nameOf = (item: OutboxItem) => (item.request.kind === 'registration' ? item.request.values.industryName : '');

const dropped = () =>
  new HttpClientError('other', 'socket hang up', { underlyingCause: { code: 'ECONNRESET', description: 'socket hang up' } });

let storage: FillingStorage;
let keyStore: MemoryKeyStore;
let backend: PreferenceBackend;
let outbox: Outbox;

async function openStore(): Promise<void> {
  backend = await openWebBackend({ storage, keyStore, storageEvents: { addEventListener: () => {} } });
  PreferenceStores.put(STORE_NAME, backend);
  AppPreferences.forgetStore();
  ServiceRegistry.reset();
  ServiceRegistry.register(AppPreferences, new AppPreferences());
  outbox = new Outbox({ store: () => backend, settleMs: 0 });
  outbox.stop();
  ServiceRegistry.register(Outbox, outbox);
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  storage = new FillingStorage();
  keyStore = new MemoryKeyStore();
  await openStore();
  storeSignIn(
    new UserModel({ id: 7, token: 'tok', name: 'Kavya', usercode: 'UC', email: '', mobile: '', username: 'kavya.r', deeOfficeName: 'DEE' }),
    'kavya',
    'secret',
  );
  await backend.flush();
});
afterEach(() => {
  ServiceRegistry.reset();
  PreferenceStores.closeAll();
  AppPreferences.forgetStore();
  jest.restoreAllMocks();
});

describe('keeping a failed save', () => {
  it('says "kept" once the write is in storage, and the item is there after a restart', async () => {
    const request = registrationRequest({ industryName: 'Kept Works' });
    const outcome = await keepFailedSave(request, dropped(), currentSession());
    expect(outcome).toEqual({ kept: true, text: keptMessage('Unexpected error occurred.') });
    await openStore();
    expect(readOutbox(backend).map((item) => [item.owner, item.request.values])).toEqual([['kavya.r', request.values]]);
  });

  it('with the storage full says the save could not be kept, and lists nothing storage does not hold', async () => {
    const earlier = registrationRequest({ industryName: 'Earlier Works' });
    await keepFailedSave(earlier, dropped(), currentSession());
    storage.full = true;
    const outcome = await keepFailedSave(registrationRequest({ industryName: 'Full Works' }), dropped(), currentSession());
    expect(outcome).toEqual({ kept: false, text: notKeptMessage('Unexpected error occurred.') });
    expect(outcome!.text).toContain('This save could not be kept on this device');
    // The earlier item stays; the one that was never written is not shown as waiting.
    expect(outbox.items().map(nameOf)).toEqual(['Earlier Works']);
    storage.full = false;
    await openStore();
    expect(readOutbox(backend).map(nameOf)).toEqual(['Earlier Works']);
  });

  it.each<[string, unknown]>([
    ['a save the server refused', new HttpClientError('badResponse', '422', { response: { status: 422, data: {} } })],
    ['a failure of the app itself', new Error('a bug')],
  ])('leaves %s to the screen: nothing kept, the usual message', async (_case, error) => {
    expect(await keepFailedSave(registrationRequest(), error, currentSession())).toBeUndefined();
    expect(outbox.items()).toEqual([]);
  });
});
