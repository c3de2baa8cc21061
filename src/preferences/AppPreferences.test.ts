import { freshPreferences } from '../../jest/session';
import { AppPreferences } from './AppPreferences';
import { PreferenceStores, STORE_NAME } from './PreferenceStores';
import { CREDENTIAL_KEYS, PREFERENCE_KEYS, SIGN_OUT_KEYS } from './preferenceKeys';

type Setter = keyof AppPreferences & `set${string}`;
type Getter = keyof AppPreferences & `get${string}`;

// Every key as the app's data and the server's sign-in rely on it.
const KEYS: [key: string, setter: Setter, getter: Getter | undefined, fallback: string, sealed: boolean][] = [
  ['TOKEN', 'setToken', 'getToken', 'TOKEN', true],
  ['USER_ID', 'setUser_Id', undefined, 'USER_ID', false],
  ['NAME', 'setname', 'getname', 'NAME', false],
  ['USERNAME', 'setUsername', 'getUsername', 'USERNAME', false],
  ['PASSWORD', 'setPassword', 'getPassword', 'PASSWORD', true],
  ['EMAIL', 'setemail', 'getemail', 'EMAIL', false],
  ['MOBILE', 'setMobile', 'getMobile', 'MOBILE', false],
  ['USERCODE', 'setUsercode', 'getUsercode', 'USERCODE', false],
  ['DEEOFFICENAME', 'setDeeoffice', 'getDeeoffice', 'DEEOFFICENAME', false],
  ['USERNAME_CODE', 'setusernamecode', 'getusernamecode', 'USERNAME_CODE', false],
  ['ID', 'setId', 'getID', '', false],
  ['APPLICANTDESIGNATION', 'setapplicantDesignation', 'getapplicantDesignation', '', false],
  ['APPLICANTNAME', 'setapplicantName', 'getapplicantName', '', false],
  ['APPLICATIONID', 'setapplicationid', 'getapplicationid', '', false],
  ['APPLICATIONNAME', 'setapplicationname', 'getapplicationname', '', false],
  ['CATEGORYNAME', 'setcategoryname', 'getcategoryname', '', false],
  ['DISTRICTID', 'setdistrictid', 'getdistrictid', '', false],
  ['DISTRICNAME', 'setdistrictname', 'getdistrictname', '', false],
  ['GROUPID', 'setgroupid', 'getGroupid', '', false],
  ['GROUPNAME', 'setgroupname', 'getgroupname', '', false],
  ['INDADDRESS', 'setindaddress', 'getindaddress', '', false],
  ['INDID', 'setindid', 'getindid', '', false],
  ['STATUS', 'setstatus', undefined, '', false],
];

const backend = () => PreferenceStores.get(STORE_NAME);

describe('AppPreferences keys', () => {
  it.each(KEYS)('%s: %s writes it, %s reads it, default "%s", sealed %s', (key, setter, getter, fallback, sealed) => {
    const prefs = freshPreferences();
    if (getter) expect(prefs[getter]()).toBe(fallback);
    prefs[setter]('välue 42');
    expect(backend().getString(key)).toBe('välue 42');
    if (getter) expect(prefs[getter]()).toBe('välue 42');
    prefs[setter]('');
    if (getter) expect(prefs[getter]()).toBe('');
    expect(CREDENTIAL_KEYS.includes(key)).toBe(sealed);
  });

  it('has 23 setters and 21 getters, and no key beyond the table, the two that are only deleted and the sealed outbox', () => {
    expect(KEYS).toHaveLength(23);
    expect(KEYS.filter(([, , getter]) => getter)).toHaveLength(21);
    expect(Object.keys(PREFERENCE_KEYS).sort()).toEqual([...KEYS.map(([key]) => key), 'UID', 'USER', 'OUTBOX', 'QUARANTINE', 'QUARANTINE_TOLD'].sort());
    expect(CREDENTIAL_KEYS).toContain('OUTBOX');
    expect(SIGN_OUT_KEYS).not.toContain('OUTBOX');
  });

  it('clearValues deletes the token, the password, "UID", "USER" and the picked industry in one operation and nothing else', async () => {
    const values = Object.fromEntries([...KEYS.map(([key]) => [key, `v-${key}`]), ['UID', 'u'], ['USER', 'x']]);
    const prefs = freshPreferences(values);
    const remove = jest.spyOn(backend(), 'remove');
    await prefs.clearValues();
    expect(remove).toHaveBeenCalledTimes(1);
    const picked = KEYS.slice(10).map(([key]) => key);
    expect([...remove.mock.calls[0][0]].sort()).toEqual(['PASSWORD', 'TOKEN', 'UID', 'USER', ...picked].sort());
    expect(prefs.isTokenAvailable()).toBe(false);
    expect(prefs.getPassword()).toBe('PASSWORD');
    expect([prefs.getUsername(), prefs.getname(), prefs.getindid(), prefs.getID()]).toEqual(['v-USERNAME', 'v-NAME', '', '']);
    expect(prefs.isStored('ID')).toBe(false);
  });

  it.each([
    ['nothing stored', {}, false],
    ['the empty token', { TOKEN: '' }, true],
    ['a token', { TOKEN: 'tok' }, true],
    ['the password alone', { PASSWORD: 'pw' }, false],
  ])('isTokenAvailable with %s is %s', (_case, values: Record<string, string>, available) => {
    expect(freshPreferences(values).isTokenAvailable()).toBe(available);
  });
});
