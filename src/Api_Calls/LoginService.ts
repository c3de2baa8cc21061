import { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { apiBaseUrl } from '../settings/config';
import type { List_count } from '../model/List_count';
import type { Taluk_list } from '../model/Taluk_list';
import type { UserModel } from '../model/UserModel';
import type { User_List_Model } from '../model/User_List_Model';
import { debugLog } from '../log/debugLog';
import { lazyValue, type LazyValue } from '../screens/lazy/load';
import { ENDPOINTS } from '../service/endpoints';
import {
  bearer,
  hasStoredCredentials,
  renewSession,
  sessionGeneration,
  SIGN_IN_PATH,
  type Renewal,
} from '../service/session';
import { ApiException } from './ApiException';
import { userMessage } from './userMessage';
import {
  countsOfAnswer,
  industriesOfAnswer,
  leadingIndustriesOfText,
  messageOfAnswer,
  taluksOfAnswer,
  userOfAnswer,
} from './answers';
import { basicAuthorization, queryString, type QueryParameters } from './encoding';
import type { HttpClientOptions } from './httpClient';
import { asHttpClientError, cancelledRequest, HttpClientError, sessionFailureOf } from './HttpClientError';
import { InFlightGets } from './inFlightGets';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from './timeLimits';
import { whenIdle } from './whenIdle';
import { parseJsonText } from '../model/jsonDecoding';

/** Overrides for tests and tools; the app constructs LoginService without any. */
export type LoginServiceOptions = Partial<HttpClientOptions>;

// Asked with a leading slash, as it always has been: it and the base URL's meet as one.
const INDUSTRY_LIST_PATH = `/${ENDPOINTS.industries}`;
/** Records per page of either industry list. */
export const PAGE_SIZE = 3000;
/** Rows enough to fill a tall screen and the list's drawing margin. */
export const FIRST_ROWS = 50;

/** Receives the first rows of a long page before the rest is decoded. */
export type FirstRows = (rows: User_List_Model[]) => void;

/** How long a GET sent ahead waits for the screen it was sent for (its code may still be on its way). */
const PREFETCH_HOLD_MS = 10_000;

function industryPageParams(page: number, query: string, status: 0 | 1): QueryParameters {
  return [
    ['page', String(page)],
    ['size', String(PAGE_SIZE)],
    ['query', query],
    ['status', String(status)],
  ];
}

/** How a GET's caller wants its answer's body: as the text that came, or parsed. */
type AnswerForm = 'text' | 'parsed';

interface GetRequest {
  params?: QueryParameters;
  signal?: AbortSignal;
  answer?: AnswerForm;
}

/** What makes two GETs the same one: path, query, answer form and session. */
function getKey(path: string, params: QueryParameters | undefined, answer: AnswerForm): string {
  return `${path}?${params ? queryString(params) : ''} ${answer} ${bearer()}`;
}

/** What a failed sign-in shows: the transport's message, or a plain sentence (the detail logged). */
function signInFailure(error: unknown): Error {
  if (error instanceof HttpClientError) return new Error(ApiException.fromTransportError(error).errorMessage);
  debugLog('Sign-in failed:', error instanceof Error ? error.message : String(error));
  return new Error(userMessage(error));
}

/** A save's answer: JSON when it reads as JSON, its text otherwise; never a failure. */
function bodyOfSave(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

type HttpClientCode = typeof import('./httpClient');

/**
 * The HTTP library and its set-up, fetched apart from the code before sign-in (on
 * the web a chunk of its own, asked for while the user types).
 */
export const httpClientCode: LazyValue<HttpClientCode> = lazyValue(() => import('./httpClient'));

/** Every request of the app to the regulator's server goes through a LoginService. */
export class LoginService {
  private _client: AxiosInstance | undefined;
  private readonly _options: HttpClientOptions;
  private readonly _inFlight = new InFlightGets<AxiosResponse>();

  constructor(options: LoginServiceOptions = {}) {
    // The limits named here keep their module in the first script: the HTTP
    // client's chunk then needs nothing of the chunk later screens share.
    this._options = {
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      ...options,
      baseUrl: options.baseUrl ?? apiBaseUrl(),
    };
  }

  /** The client, made on first use once its code has come; undefined before. */
  private _clientNow(): AxiosInstance | undefined {
    const code = httpClientCode.current();
    if (!this._client && code) {
      const client = code.createHttpClient(this._options);
      this._intercept(client);
      this._client = client;
    }
    return this._client;
  }

  /**
   * Runs `send` with the client: in this call once its code has come, so a
   * request leaves in the call that makes it. One that waited for the code is
   * called off if its session ended meanwhile, as it would be had it been on the wire.
   */
  private _withClient<T>(send: (client: AxiosInstance) => Promise<T>): Promise<T> {
    const client = this._clientNow();
    if (client) return send(client);
    const generation = sessionGeneration();
    return httpClientCode.load().then(() => {
      if (generation !== sessionGeneration()) throw cancelledRequest();
      return send(this._clientNow()!);
    });
  }

  private _intercept(client: AxiosInstance): void {
    const session = {
      // Every request but the sign-in carries the stored token, and the session it was made in.
      request: (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
        config.generation ??= sessionGeneration();
        if (config.url !== SIGN_IN_PATH) config.headers.set('Authorization', bearer());
        return config;
      },
      // A 401 signs in again with the stored credentials and re-issues the request once,
      // but only while its own session goes on: no sign-in is ever sent with credentials
      // nobody typed, and work of a session that ended is never sent under the next one.
      error: async (error: unknown): Promise<AxiosResponse> => {
        const failure = asHttpClientError(error);
        if (!failure) throw error;
        const request = HttpClientError.requestOf(failure);
        if (!request || sessionFailureOf(failure) !== 'expired' || !hasStoredCredentials()) {
          throw failure;
        }
        // Sent before a renewal of the same session that has finished since: its token is already stored.
        const renewedMeanwhile = request.headers.get('Authorization') !== bearer();
        if (!renewedMeanwhile && !(await renewSession((username, password) => this._renewal(username, password)))) {
          throw failure;
        }
        // A sign-out or another sign-in while the renewal was on the wire: the request stays failed.
        if (request.generation !== sessionGeneration()) throw failure;
        return this._retry(request);
      },
    };
    // Synchronous, so a request leaves in the call that makes it: one made in a
    // tap's handler is on the wire before the screen it opens has rendered.
    client.interceptors.request.use(session.request, undefined, { synchronous: true });
    client.interceptors.response.use(undefined, session.error);
  }

  /** Sends the failed request again: same method, headers, path, body and query. */
  _retry(options: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    return this._withClient((client) => client.request({
      method: options.method,
      headers: options.headers,
      url: options.url,
      data: options.data,
      params: options.params,
      // A search superseded while it waited for the new token is still called off.
      signal: options.signal,
      keepText: options.keepText,
      generation: options.generation,
      reissued: true,
    }));
  }

  /** Exchanges the credentials for a user record; no record for a 2xx other than 200. */
  async login(username: string, password: string): Promise<UserModel | undefined> {
    try {
      return await this._signIn(username, password);
    } catch (error) {
      throw signInFailure(error);
    }
  }

  private async _signIn(username: string, password: string): Promise<UserModel | undefined> {
    const response = await this._withClient((client) =>
      client.post(SIGN_IN_PATH, {}, { headers: { Authorization: basicAuthorization(username, password) } }),
    );
    if (response.status !== 200) return undefined;
    return userOfAnswer(response.data);
  }

  /** The silent sign-in; a 401 on "token" means the stored credentials no longer work. */
  private async _renewal(username: string, password: string): Promise<Renewal> {
    try {
      const user = await this._signIn(username, password);
      return user ? { kind: 'renewed', token: user.token } : { kind: 'noRecord' };
    } catch (error) {
      const refused = error instanceof HttpClientError && error.response?.status === 401;
      if (refused) return { kind: 'refused', message: ApiException.fromTransportError(error).errorMessage };
      throw signInFailure(error);
    }
  }

  /**
   * A GET; the same one (path, query, answer form and session) already on its
   * way is joined rather than sent again. Each caller decodes the answer into
   * records of its own, from the form it asked for: `text` keeps the body as it
   * came (a long list page's first screenful is read before the whole of it is
   * parsed), `parsed` hands it over parsed.
   */
  private _get(path: string, request: GetRequest = {}): Promise<AxiosResponse> {
    const answer = request.answer ?? 'parsed';
    const key = getKey(path, request.params, answer);
    return this._inFlight.run(key, request.signal, this._sender(path, request.params, answer));
  }

  /** What sends a GET once for all who join it. */
  private _sender(
    path: string,
    params: QueryParameters | undefined,
    answer: AnswerForm,
  ): (shared: AbortSignal) => Promise<AxiosResponse> {
    return (shared) => this._withClient((client) => client.get(path, { signal: shared, params, keepText: answer === 'text' }));
  }

  /**
   * Sends a page of the industries not yet updated now, for the screen that
   * is opening to join when it asks for the same page (see InFlightGets.prefetch).
   * Nothing is decoded here.
   */
  prefetchIndustrylist(page: number, query: string): void {
    const params = industryPageParams(page, query, 0);
    this._inFlight.prefetch(getKey(INDUSTRY_LIST_PATH, params, 'text'), PREFETCH_HOLD_MS, this._sender(INDUSTRY_LIST_PATH, params, 'text'));
  }

  /**
   * A page of the industries not yet updated; `signal` aborts it when a newer
   * search replaces it. With `firstRows`, a page longer than a screenful hands
   * its first FIRST_ROWS industries there as soon as the answer is in, and
   * decodes the rest once the screen is idle; the page resolves, or fails,
   * only after the whole answer is decoded.
   */
  Get_industrylist(page: number, query: string, signal?: AbortSignal, firstRows?: FirstRows): Promise<User_List_Model[]> {
    return this._industryPage(page, query, 0, signal, firstRows);
  }

  /** A page of the industries already updated; `firstRows` as for Get_industrylist. */
  Get_data_industry(page: number, query: string, signal?: AbortSignal, firstRows?: FirstRows): Promise<User_List_Model[]> {
    return this._industryPage(page, query, 1, signal, firstRows);
  }

  private async _industryPage(
    page: number,
    query: string,
    status: 0 | 1,
    signal: AbortSignal | undefined,
    firstRows: FirstRows | undefined,
  ): Promise<User_List_Model[]> {
    const params = industryPageParams(page, query, status);
    const response = await this._get(INDUSTRY_LIST_PATH, { params, signal, answer: 'text' });
    const text = response.data as string;
    if (response.status !== 200) throw new Error(messageOfAnswer(parseJsonText(text), response.status));
    const first = firstRows && leadingIndustriesOfText(text, FIRST_ROWS);
    if (first) {
      firstRows(first);
      await whenIdle(signal);
    }
    return industriesOfAnswer(parseJsonText(text));
  }

  /** The dashboard counts. */
  async Get_List_Count(): Promise<List_count> {
    const response = await this._get(ENDPOINTS.counts);
    if (response.status !== 200) throw new Error(messageOfAnswer(response.data, response.status));
    return countsOfAnswer(response.data);
  }

  /** The taluks offered when a new industry is registered. */
  async getaluklist(): Promise<Taluk_list[]> {
    const response = await this._get(ENDPOINTS.taluks);
    if (response.status !== 200) throw new Error(messageOfAnswer(response.data, response.status));
    return taluksOfAnswer(response.data);
  }

  /** Saves the coordinates and address captured for a listed industry; returns the answer's body. */
  Industry_Login(
    id: string,
    applicantDesignation: string,
    applicantName: string,
    applicationId: string,
    applicationName: string,
    categoryName: string,
    districtId: string,
    districName: string,
    groupId: string,
    groupName: string,
    indAddress: string,
    indId: string,
    latitude: string,
    longitude: string,
    gpsAddress: string,
    gpsPincode: string,
  ): Promise<unknown> {
    return this._submit(ENDPOINTS.saveCoordinates, {
      id,
      applicantDesignation,
      applicantName,
      applicationId,
      applicationName,
      categoryName,
      districtId,
      districName,
      groupId,
      groupName,
      indAddress,
      indId,
      latitude,
      longitude,
      gpsAddress,
      gpsPincode,
      status: '0',
    });
  }

  /** Registers a new industry with its position; returns the answer's body. */
  Industry_register(
    industryName: string,
    industryAddress: string,
    industryTaluk: string,
    industryVillage: string,
    contactPerson: string,
    industryPhone: string,
    catType: string,
    ifOther: string,
    industryLat: string,
    industryLong: string,
  ): Promise<unknown> {
    return this._submit(ENDPOINTS.register, {
      industryName,
      industryAddress,
      industryTaluk,
      industryVillage,
      contactPerson,
      industryPhone,
      catType,
      ifOther,
      industryLat,
      industryLong,
    });
  }

  /**
   * Any 2xx is a success whatever its body (plain text, HTML, nothing): the
   * server has the save. The body is handed back as it came, never decoded into records.
   */
  private async _submit(path: string, body: Readonly<Record<string, string>>): Promise<unknown> {
    const response = await this._withClient((client) => client.post(path, body, { keepText: true }));
    return bodyOfSave(response.data as string);
  }
}
