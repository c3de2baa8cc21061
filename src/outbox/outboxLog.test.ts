/**
 * Kept saves written by this build and by earlier ones read back as today's
 * records; an entry that does not read is set aside on its own.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { registrationRequest } from '../../jest/saveRequests';
import { MemoryBackend } from '../preferences/PreferenceBackend';
import { quarantinedEntries } from '../preferences/quarantine';
import { argumentsOf, readSaveRecord, SAVE_RECORD_VERSION } from '../saving/saveRequest';
import { isSameRegistration } from './duplicates';
import { Outbox } from './Outbox';
import { OUTBOX_KEY, readOutboxLog } from './outboxLog';
import { User_List_Model } from '../model/User_List_Model';

const fixture = (name: string) => readFileSync(join(__dirname, '../../jest/fixtures', name), 'utf8');

describe('stored saves of every version', () => {
  it('today\'s format, as committed, reads back whole', () => {
    const store = new MemoryBackend();
    store.set(OUTBOX_KEY, fixture('outbox-v1.json'));
    const { items, unreadable } = readOutboxLog(store);
    expect(unreadable).toEqual([]);
    expect(items.map((item) => [item.id, item.state, item.request.kind, item.request.version])).toEqual([
      ['v1-reg', 'waiting', 'registration', SAVE_RECORD_VERSION],
      ['v1-co', 'refused', 'coordinates', SAVE_RECORD_VERSION],
    ]);
    expect(items[0].request.values).toMatchObject({ industryName: 'Sri Vel Dyeing Works', contactPerson: 'R. Devi' });
  });

  it('the older positional format is migrated to named members, never dropped', () => {
    const store = new MemoryBackend();
    store.set(OUTBOX_KEY, fixture('outbox-v0.json'));
    const today = readOutboxLog(store).items;
    store.set(OUTBOX_KEY, fixture('outbox-v1.json'));
    const [v1Registration, v1Coordinates] = readOutboxLog(store).items;
    expect(today.map((item) => item.request)).toEqual([v1Registration.request, v1Coordinates.request]);
  });

  it.each<[string, unknown]>([
    ['a member that is not text', { kind: 'registration', version: 1, values: { ...registrationRequest().values, industryName: 7 } }],
    ['a version from a newer build', { kind: 'registration', version: SAVE_RECORD_VERSION + 1, values: registrationRequest().values }],
    ['an unknown kind', { kind: 'photo', version: 1, values: {} }],
    ['a positional list one short', { kind: 'registration', args: argumentsOf(registrationRequest()).slice(1) }],
  ])('%s does not read as a save', (_case, stored) => {
    expect(readSaveRecord(stored)).toBeUndefined();
  });
});

describe('damage stays local', () => {
  it.each<[string, (text: string) => string, number]>([
    ['one entry changed', (text) => text.replace('"state": "refused"', '"state": "refusd"'), 1],
    ['the list cut short', (text) => text.slice(0, text.length - 20), 0],
  ])('%s: set aside with its raw text, the rest untouched', (_case, damage, left) => {
    const store = new MemoryBackend();
    store.set('TOKEN', 'live');
    store.set(OUTBOX_KEY, damage(fixture('outbox-v1.json')));
    const outbox = new Outbox({ store: () => store, owner: () => 'kavya.r' });
    expect(outbox.items()).toHaveLength(left);
    const setAside = quarantinedEntries(store);
    expect(setAside).toHaveLength(1);
    expect(setAside[0].key).toBe(OUTBOX_KEY);
    expect(setAside[0].raw).toContain(left === 1 ? 'refusd' : 'v1-reg');
    expect(store.getString('TOKEN')).toBe('live');
    // Read again: nothing is set aside twice.
    expect(outbox.items()).toHaveLength(left);
    expect(quarantinedEntries(store)).toHaveLength(1);
  });
});

describe('the duplicate check', () => {
  const values = registrationRequest({ industryName: 'Kaveri Tannery', industryAddress: '4 Canal St', contactPerson: 'A. Rao' }).values;
  const listed = (changes: Record<string, string>) =>
    User_List_Model.fromJson({
      id: 9,
      applicationName: 'Kaveri Tannery',
      indAddress: '4 Canal St',
      applicantName: 'A. Rao',
      latitude: '11.02834170',
      longitude: values.industryLong,
      ...changes,
    });

  it.each<[string, Record<string, string>, boolean]>([
    ['every member equal (more decimals)', {}, true],
    ['the name in other letter case', { applicationName: 'KAVERI TANNERY' }, false],
    ['the name with a blank more', { applicationName: 'Kaveri Tannery ' }, false],
    ['another contact person', { applicantName: 'B. Rao' }, false],
    ['another address', { indAddress: '5 Canal St' }, false],
    ['another position', { longitude: '76.9611290' }, false],
  ])('%s', (_case, changes, same) => {
    expect(isSameRegistration(listed(changes), values)).toBe(same);
  });
});
