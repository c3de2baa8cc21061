import { LoginService } from '../Api_Calls/LoginService';
import type { List_count } from '../model/List_count';
import type { User_List_Model } from '../model/User_List_Model';
import { ServiceRegistry } from '../service/ServiceRegistry';

/** One entry of a drop-down: the taluk's id as decimal text and its name. */
export type TalukChoice = { value: string; label: string };

export type ListQuery = { page?: number; query?: string };

/**
 * The observable holder of the industry data a screen shows. Each operation
 * sets the one loading flag, fetches through the registered LoginService,
 * keeps the result (or empties the list on failure) and clears the flag. No
 * operation fails towards its caller; observers read the fields after a
 * notification.
 */
export class PhotoProvider {
  industryList: readonly User_List_Model[] = [];
  dataList: readonly User_List_Model[] = [];
  talukChoices: readonly TalukChoice[] = [];
  counts: List_count | undefined = undefined;
  loading = true;

  private readonly _loginService: LoginService;
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private _disposed = false;

  constructor() {
    this._loginService = ServiceRegistry.get(LoginService);
    void this.getList_industry();
    void this.getTaluklist();
    void this.get_data_list_industry();
  }

  /** Register an observer; returns the matching unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this.unsubscribe(listener);
  };

  unsubscribe(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Changes with every notification; a snapshot for `useSyncExternalStore`. */
  getSnapshot = (): number => this._version;

  get disposed(): boolean {
    return this._disposed;
  }

  /** After this, answers still on their way change nothing and notify nobody. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  async getList_industry({ page = 0, query = '' }: ListQuery = {}): Promise<void> {
    const list = await this._fetch(() => this._loginService.Get_industrylist(page, query));
    this._finish(() => (this.industryList = list ?? []));
  }

  async get_data_list_industry({ page = 0, query = '' }: ListQuery = {}): Promise<void> {
    const list = await this._fetch(() => this._loginService.Get_data_industry(page, query));
    this._finish(() => (this.dataList = list ?? []));
  }

  async get_Count(): Promise<void> {
    const counts = await this._fetch(() => this._loginService.Get_List_Count());
    // A failed count keeps the record that was there.
    this._finish(() => {
      if (counts !== undefined) this.counts = counts;
    });
  }

  async getTaluklist(): Promise<void> {
    const taluks = await this._fetch(() => this._loginService.getaluklist());
    this._finish(
      () =>
        (this.talukChoices = (taluks ?? []).map((taluk) => ({
          value: String(taluk.id),
          label: taluk.talukName,
        }))),
    );
  }

  /** Sets the flag, runs the request; undefined stands for any failure, which is swallowed. */
  private async _fetch<T>(request: () => Promise<T>): Promise<T | undefined> {
    this._change(() => (this.loading = true));
    try {
      return await request();
    } catch {
      return undefined;
    }
  }

  private _finish(apply: () => void): void {
    this._change(() => {
      apply();
      this.loading = false;
    });
  }

  private _change(apply: () => void): void {
    if (this._disposed) return;
    apply();
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
