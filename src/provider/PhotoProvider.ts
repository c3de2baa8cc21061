import { LoginService, PAGE_SIZE, type FirstRows } from '../Api_Calls/LoginService';
import { userMessage } from '../Api_Calls/userMessage';
import type { List_count } from '../model/List_count';
import type { User_List_Model } from '../model/User_List_Model';
import { ServiceRegistry } from '../service/ServiceRegistry';

/** One entry of a drop-down: the taluk's id as decimal text and its name. */
export type TalukChoice = { value: string; label: string };

/** `append` adds the page to the list instead of replacing it (the next page of the same search). */
export type ListQuery = { page?: number; query?: string; append?: boolean };

/** The two industry lists a provider holds. */
export type ListName = 'industryList' | 'dataList';

/** Each operation, by the field it fills. */
export type Operation = ListName | 'counts' | 'talukChoices';

type ListFeed = {
  /** The request whose answer will be applied; every other one is superseded. */
  current: AbortController | undefined;
  appending: boolean;
  /** The last answer was a full page, so the next page may hold more. */
  more: boolean;
  /** Pages of the present search the list holds; the next one to ask for has this number. */
  pages: number;
  /** The list shows the first rows of the answer to `current`; the rest is being decoded. */
  firstRowsShown: boolean;
};

/**
 * The observable holder of the industry data a screen shows. Each operation
 * marks itself loading (`isLoading(op)`, and the shared `loading` flag),
 * fetches through the registered LoginService, keeps the result (or empties
 * the list on failure) and clears its mark. No
 * operation fails towards its caller; observers read the fields after a
 * notification, and the last failure's message of each operation stays in
 * `failures` until its next success.
 *
 * A new search of a list supersedes the one still running: the older request
 * is aborted and its answer, whenever it comes, changes nothing. Without that
 * a slow answer to an older text could replace the answer to the newest.
 */
export class PhotoProvider {
  industryList: readonly User_List_Model[] = [];
  dataList: readonly User_List_Model[] = [];
  talukChoices: readonly TalukChoice[] = [];
  counts: List_count | undefined = undefined;
  loading = true;
  failures: Readonly<Partial<Record<Operation, string>>> = {};

  private readonly _loginService: LoginService;
  private readonly _listeners = new Set<() => void>();
  private readonly _feeds: Record<ListName, ListFeed> = {
    industryList: { current: undefined, appending: false, more: false, pages: 0, firstRowsShown: false },
    dataList: { current: undefined, appending: false, more: false, pages: 0, firstRowsShown: false },
  };
  /** Requests of each operation still waiting for their answer. */
  private readonly _pending: Record<Operation, number> = { industryList: 0, dataList: 0, counts: 0, talukChoices: 0 };
  private _version = 0;
  private readonly _versions: Record<Operation, number> = { industryList: 0, dataList: 0, counts: 0, talukChoices: 0 };
  private _disposed = false;

  constructor() {
    this._loginService = ServiceRegistry.get(LoginService);
    void this.getList_industry();
    void this.getTaluklist();
    void this.get_data_list_industry();
  }

  /**
   * Sends the first page of the industry list for the list screen that is
   * about to open: its provider, made when the screen first renders, joins
   * that request instead of sending its own after the render.
   */
  static prefetchIndustryList(): void {
    ServiceRegistry.get(LoginService).prefetchIndustrylist(0, '');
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

  /** Changes with every notification about that operation: the snapshot of a screen that shows only it. */
  versionOf(operation: Operation): number {
    return this._versions[operation];
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** After this, answers still on their way change nothing and notify nobody. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  /**
   * That operation has a request out: true from its start until its answer or
   * failure, or until a list shows the first rows of its answer. A screen waits
   * on its own data's flag, not on a faster neighbour's.
   */
  isLoading(operation: Operation): boolean {
    if (operation === 'industryList' || operation === 'dataList') {
      if (this._feeds[operation].firstRowsShown) return false;
    }
    return this._pending[operation] > 0;
  }

  /** The last page of that list came back full, and no search or page of it is running. */
  hasMorePages(list: ListName): boolean {
    const feed = this._feeds[list];
    return feed.more && feed.current === undefined;
  }

  /** The number of the next page of the present search: the pages the list holds. */
  nextPage(list: ListName): number {
    return this._feeds[list].pages;
  }

  /** A next page of that list is on its way. */
  isAppending(list: ListName): boolean {
    return this._feeds[list].appending;
  }

  getList_industry({ page = 0, query = '', append = false }: ListQuery = {}): Promise<void> {
    return this._listFetch('industryList', append, (signal, firstRows) =>
      this._loginService.Get_industrylist(page, query, signal, firstRows),
    );
  }

  get_data_list_industry({ page = 0, query = '', append = false }: ListQuery = {}): Promise<void> {
    return this._listFetch('dataList', append, (signal, firstRows) =>
      this._loginService.Get_data_industry(page, query, signal, firstRows),
    );
  }

  async get_Count(): Promise<void> {
    const outcome = await this._fetch('counts', () => this._loginService.Get_List_Count());
    // A failed count keeps the record that was there.
    this._finish('counts', outcome, (counts) => (this.counts = counts));
  }

  async getTaluklist(): Promise<void> {
    const outcome = await this._fetch('talukChoices', () => this._loginService.getaluklist());
    this._finish('talukChoices', outcome, (taluks) => {
      this.talukChoices = (taluks ?? []).map((taluk) => ({ value: String(taluk.id), label: taluk.talukName }));
    });
  }

  private async _listFetch(
    list: ListName,
    append: boolean,
    request: (signal: AbortSignal, firstRows: FirstRows | undefined) => Promise<User_List_Model[]>,
  ): Promise<void> {
    const feed = this._feeds[list];
    // One next page at a time, and none while a new search is under way.
    if (append && feed.current !== undefined) return;
    feed.current?.abort();
    const controller = new AbortController();
    feed.current = controller;
    feed.appending = append;
    feed.firstRowsShown = false;

    // A new search shows its first screenful while the rest is decoded; a next page comes whole.
    const firstRows: FirstRows | undefined = append
      ? undefined
      : (rows) => {
          if (feed.current !== controller) return;
          this._change(list, () => {
            this[list] = rows;
            feed.firstRowsShown = true;
            // Rows of this answer are in view: an older failure is no longer what the list shows.
            this._clearFailure(list);
          });
        };
    const outcome = await this._fetch(list, () => request(controller.signal, firstRows));
    // Superseded: the newer request owns the list, the flag and the message.
    if (feed.current !== controller) {
      this._pending[list] -= 1;
      return;
    }
    feed.current = undefined;
    feed.appending = false;
    feed.firstRowsShown = false;
    if (outcome.ok) {
      feed.more = outcome.value.length >= PAGE_SIZE;
      feed.pages = append ? feed.pages + 1 : 1;
    } else if (!append) {
      // A failed search empties the list; a failed next page keeps the rows and may be asked again.
      feed.more = false;
      feed.pages = 0;
    }

    this._finish(list, outcome, (rows) => {
      if (rows !== undefined) this[list] = append ? [...this[list], ...rows] : rows;
      else if (!append) this[list] = [];
    });
  }

  /** Marks the operation loading and runs the request; a failure is caught and kept as its message. */
  private async _fetch<T>(operation: Operation, request: () => Promise<T>): Promise<Outcome<T>> {
    this._pending[operation] += 1;
    this._change(operation, () => (this.loading = true));
    try {
      return { ok: true, value: await request() };
    } catch (error) {
      return { ok: false, message: userMessage(error) };
    }
  }

  /** Applies the outcome (the value, or undefined after a failure), keeps or clears the message, clears the flags. */
  private _finish<T>(operation: Operation, outcome: Outcome<T>, apply: (value: T | undefined) => void): void {
    this._pending[operation] -= 1;
    this._change(operation, () => {
      if (outcome.ok) {
        apply(outcome.value);
        this._clearFailure(operation);
      } else {
        if (operation !== 'counts') apply(undefined);
        this.failures = { ...this.failures, [operation]: outcome.message };
      }
      this.loading = false;
    });
  }

  private _clearFailure(operation: Operation): void {
    if (this.failures[operation] === undefined) return;
    const { [operation]: _cleared, ...rest } = this.failures;
    this.failures = rest;
  }

  private _change(operation: Operation, apply: () => void): void {
    if (this._disposed) return;
    apply();
    this._versions[operation] += 1;
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}

type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };
