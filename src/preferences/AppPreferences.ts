import { PreferenceStores, STORE_NAME } from './PreferenceStores';
import type { PreferenceBackend } from './PreferenceBackend';
import { defaultOf, SELECTED_INDUSTRY_KEYS, SIGN_OUT_KEYS, type PreferenceKey } from './preferenceKeys';

/**
 * The app's persistent key-value store "QARDO": the sign-in values and the
 * selected industry. Instances hold no state; all go through one store handle.
 * Sign-in getters default to their key's text, selected-industry getters to "".
 */
export class AppPreferences {
  private static _box: PreferenceBackend | undefined;

  /** The open store "QARDO", looked up on first use. */
  static get authPreferenceBox(): PreferenceBackend {
    AppPreferences._box ??= PreferenceStores.get(STORE_NAME);
    return AppPreferences._box;
  }

  /** Drop the cached handle so the next use looks the store up again; for tests. */
  static forgetStore(): void {
    AppPreferences._box = undefined;
  }

  private _read(key: PreferenceKey): string {
    return AppPreferences.authPreferenceBox.getString(key) ?? defaultOf(key);
  }

  private _write(key: PreferenceKey, value: string): void {
    AppPreferences.authPreferenceBox.set(key, value);
  }

  /** True when the key holds a value, the empty text included; the getters' defaults do not count. */
  isStored(key: PreferenceKey): boolean {
    return AppPreferences.authPreferenceBox.getString(key) !== undefined;
  }

  /** True when a token is stored at all, the empty text included. */
  isTokenAvailable(): boolean {
    return this.isStored('TOKEN');
  }

  /**
   * Sign-out: deletes the token and the stored password in one operation, so no
   * silent re-sign-in can happen afterwards, and the picked industry, so the
   * next user never works on it. The user's details stay.
   */
  clearValues(): Promise<void> {
    return AppPreferences.authPreferenceBox.remove(SIGN_OUT_KEYS);
  }

  /** A new session starts without a pick: the industry picked before belongs to the session that picked it. */
  forgetPickedIndustry(): Promise<void> {
    return AppPreferences.authPreferenceBox.remove(SELECTED_INDUSTRY_KEYS);
  }

  /**
   * Calls the listener when another holder of the store (another browser tab)
   * changed it; returns the cancel function. Backends that have no other
   * holder never call it.
   */
  onExternalChange(listener: () => void): () => void {
    return AppPreferences.authPreferenceBox.subscribe?.(listener) ?? (() => {});
  }

  // One line per key and direction; keys and defaults come from the key table.
  setToken(value: string): void { this._write('TOKEN', value); }
  getToken(): string { return this._read('TOKEN'); }
  setUser_Id(value: string): void { this._write('USER_ID', value); }
  setname(value: string): void { this._write('NAME', value); }
  getname(): string { return this._read('NAME'); }
  setUsername(value: string): void { this._write('USERNAME', value); }
  getUsername(): string { return this._read('USERNAME'); }
  setPassword(value: string): void { this._write('PASSWORD', value); }
  getPassword(): string { return this._read('PASSWORD'); }
  setemail(value: string): void { this._write('EMAIL', value); }
  getemail(): string { return this._read('EMAIL'); }
  setMobile(value: string): void { this._write('MOBILE', value); }
  getMobile(): string { return this._read('MOBILE'); }
  setUsercode(value: string): void { this._write('USERCODE', value); }
  getUsercode(): string { return this._read('USERCODE'); }
  setDeeoffice(value: string): void { this._write('DEEOFFICENAME', value); }
  getDeeoffice(): string { return this._read('DEEOFFICENAME'); }
  setusernamecode(value: string): void { this._write('USERNAME_CODE', value); }
  getusernamecode(): string { return this._read('USERNAME_CODE'); }
  setId(value: string): void { this._write('ID', value); }
  getID(): string { return this._read('ID'); }
  setapplicantDesignation(value: string): void { this._write('APPLICANTDESIGNATION', value); }
  getapplicantDesignation(): string { return this._read('APPLICANTDESIGNATION'); }
  setapplicantName(value: string): void { this._write('APPLICANTNAME', value); }
  getapplicantName(): string { return this._read('APPLICANTNAME'); }
  setapplicationid(value: string): void { this._write('APPLICATIONID', value); }
  getapplicationid(): string { return this._read('APPLICATIONID'); }
  setapplicationname(value: string): void { this._write('APPLICATIONNAME', value); }
  getapplicationname(): string { return this._read('APPLICATIONNAME'); }
  setcategoryname(value: string): void { this._write('CATEGORYNAME', value); }
  getcategoryname(): string { return this._read('CATEGORYNAME'); }
  setdistrictid(value: string): void { this._write('DISTRICTID', value); }
  getdistrictid(): string { return this._read('DISTRICTID'); }
  setdistrictname(value: string): void { this._write('DISTRICNAME', value); }
  getdistrictname(): string { return this._read('DISTRICNAME'); }
  setgroupid(value: string): void { this._write('GROUPID', value); }
  getGroupid(): string { return this._read('GROUPID'); }
  setgroupname(value: string): void { this._write('GROUPNAME', value); }
  getgroupname(): string { return this._read('GROUPNAME'); }
  setindaddress(value: string): void { this._write('INDADDRESS', value); }
  getindaddress(): string { return this._read('INDADDRESS'); }
  setindid(value: string): void { this._write('INDID', value); }
  getindid(): string { return this._read('INDID'); }
  setstatus(value: string): void { this._write('STATUS', value); }
}
