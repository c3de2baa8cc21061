import type { UserModel } from '../model/UserModel';
import { AppPreferences } from '../preferences/AppPreferences';
import { debugLog } from '../log/debugLog';
import { ENDPOINTS } from './endpoints';
import { ServiceRegistry } from './ServiceRegistry';

/**
 * What a session is: a sign-in stored, a sign-out, and whether the stored
 * credentials may be used to sign in again without the user. Screens and the
 * HTTP client call these; nothing else writes the session keys.
 */

type SignedOutView = (notice: string | undefined) => void;

let showSignedOut: SignedOutView = () => {};
// Moves on at every sign-in and sign-out, so work begun in an older session cannot touch a newer one.
let generation = 0;
let renewal: Promise<boolean> | undefined;

const preferences = () => ServiceRegistry.get(AppPreferences);

/**
 * The current session's generation: work that keeps this number and finds it
 * changed knows a sign-in or sign-out happened meanwhile.
 */
export function sessionGeneration(): number {
  return generation;
}

/** How the app looks once signed out; MyApp puts the Login screen alone on the stack. */
export function setSignedOutView(view: SignedOutView): () => void {
  showSignedOut = view;
  return () => {
    if (showSignedOut === view) showSignedOut = () => {};
  };
}

/** The ten sign-in values, in this order; the typed credentials exactly as typed. */
export function storeSignIn(user: UserModel, username: string, password: string): void {
  const prefs = preferences();
  generation++;
  prefs
    .forgetPickedIndustry()
    .catch((error: unknown) => debugLog('Sign-in: the store could not forget the last pick', error));
  prefs.setToken(user.token);
  prefs.setUser_Id(String(user.id));
  prefs.setname(user.name);
  prefs.setUsername(username);
  prefs.setPassword(password);
  prefs.setemail(user.email);
  prefs.setMobile(user.mobile);
  prefs.setUsercode(user.usercode);
  prefs.setDeeoffice(user.deeOfficeName);
  prefs.setusernamecode(user.username);
}

/**
 * Signs out: the token and the password go (not waited for) and the app shows
 * Login, with the notice when there is one. The other values stay.
 */
export function signOut(notice?: string): void {
  generation++;
  preferences()
    .clearValues()
    .catch((error: unknown) => debugLog('Sign-out: the store could not delete the session', error));
  showSignedOut(notice);
}

/** The path of the sign-in request, the one request that carries the typed credentials instead of the token. */
export const SIGN_IN_PATH = ENDPOINTS.signIn;

/** The Authorization value of every request but the sign-in: the stored token. */
export function bearer(): string {
  return 'Bearer ' + preferences().getToken();
}

/** What the session needs to know of a request that failed. */
export interface FailedRequest {
  /** The answer's status; undefined when no answer came. */
  readonly status: number | undefined;
  readonly path: string | undefined;
  /** Already sent again after a renewal. */
  readonly reissued: boolean;
  /** The generation of the session that sent it; undefined for a request sent outside the client (counts as current). */
  readonly generation?: number;
}

/**
 * What a failed request says about its session, the one rule the HTTP client,
 * the outbox and the error texts follow:
 * - expired: its session is the current one and the server no longer accepts its token;
 * - ended: the session that sent it is over (a sign-out, another user): it is never renewed or sent again under another;
 * - refusedAfterRenewal: refused again right after a fresh sign-in, so it is this request, not the session;
 * - undefined: not a matter of the session at all.
 */
export type SessionFailure = 'expired' | 'ended' | 'refusedAfterRenewal';

export function sessionFailure(failure: FailedRequest): SessionFailure | undefined {
  if (failure.status !== 401 || failure.path === SIGN_IN_PATH) return undefined;
  if (failure.reissued) return 'refusedAfterRenewal';
  if (failure.generation !== undefined && failure.generation !== generation) return 'ended';
  return 'expired';
}

/**
 * Who signed in last on this device, signed in now or not: an opaque id that
 * stays the same for the same user across sign-ins and restarts. Kept saves
 * and drafts belong to it.
 */
export function lastUser(): string | undefined {
  const prefs = preferences();
  return prefs.isStored('USERNAME_CODE') ? prefs.getusernamecode() : undefined;
}

/** Who is signed in: `lastUser()` while a session is stored, otherwise undefined. */
export function signedInUser(): string | undefined {
  return hasStoredCredentials() ? lastUser() : undefined;
}

/** The session a piece of work was begun in: whose it is, and which sign-in of theirs. */
export interface SessionStamp {
  readonly owner: string;
  readonly generation: number;
}

/** The current session, or undefined while signed out. */
export function currentSession(): SessionStamp | undefined {
  const owner = signedInUser();
  return owner === undefined ? undefined : { owner, generation };
}

/** True while the session of the stamp is still the current one: no sign-out or sign-in since. */
export function isCurrentSession(stamp: SessionStamp): boolean {
  return stamp.generation === generation && signedInUser() === stamp.owner;
}

/** A token and a password written by a sign-in are in the store now; read there, never from a copy. */
export function hasStoredCredentials(): boolean {
  const prefs = preferences();
  return prefs.isStored('TOKEN') && prefs.isStored('PASSWORD');
}

/**
 * Another holder of the store (a second browser tab) signed out: this one
 * shows Login too, with nothing left to sign in again with.
 */
export function followOtherHolders(): () => void {
  const prefs = preferences();
  return prefs.onExternalChange(() => {
    if (prefs.isTokenAvailable()) return;
    generation++;
    showSignedOut(undefined);
  });
}

/** The outcome of one sign-in with the stored credentials. */
export type Renewal =
  | { readonly kind: 'renewed'; readonly token: string }
  /** The server answered without a user record. */
  | { readonly kind: 'noRecord' }
  /** The server refused the credentials: the session cannot go on. */
  | { readonly kind: 'refused'; readonly message: string };

/**
 * Signs in again with the stored credentials, once for all the requests that
 * meet an expired token together. Resolves true once a new token is stored,
 * false when none could be (no record, or the session changed meanwhile);
 * rejects with the sign-in's failure. A refusal signs out.
 */
export function renewSession(signIn: (username: string, password: string) => Promise<Renewal>): Promise<boolean> {
  renewal ??= runRenewal(signIn).finally(() => {
    renewal = undefined;
  });
  return renewal;
}

async function runRenewal(signIn: (username: string, password: string) => Promise<Renewal>): Promise<boolean> {
  const prefs = preferences();
  const started = generation;
  const username = prefs.getUsername();
  const password = prefs.getPassword();
  const outcome = await signIn(username, password);
  // A sign-out or another sign-in while this was on the wire has the last word.
  const unchanged =
    started === generation && hasStoredCredentials() && prefs.getUsername() === username && prefs.getPassword() === password;
  if (!unchanged) return false;
  switch (outcome.kind) {
    case 'renewed':
      prefs.setToken(outcome.token);
      return true;
    case 'noRecord':
      return false;
    case 'refused':
      signOut(outcome.message);
      throw new Error(outcome.message);
  }
}
