/**
 * Screen-test harness: a recording store, a scripted loopback server, the
 * registered services and MyApp, plus the connectivity monitor and Android's
 * back button played by hand.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BackHandler } from 'react-native';

import { countsAnswer, industriesAnswer, signInReply, taluksAnswer, userRecord } from './fixtures';
import { RecordingServer, type Reply } from './recordingServer';
import { dismissMessageBar } from '../src/form_elements/MessageBar';
import { MyApp } from '../src/MyApp';
import { AppPreferences } from '../src/preferences/AppPreferences';
import { MemoryBackend } from '../src/preferences/PreferenceBackend';
import { PreferenceStores, STORE_NAME } from '../src/preferences/PreferenceStores';
import { _registerServices } from '../src/app/registerServices';
import { NavigationService } from '../src/service/NavigationService';
import { ServiceRegistry } from '../src/service/ServiceRegistry';
import { ENDPOINTS } from '../src/service/endpoints';

export { held } from './heldReply';

/** A store that remembers every write and deletion the app makes, in order. */
export class RecordingBackend extends MemoryBackend {
  readonly writes: [key: string, value: string][] = [];
  readonly removals: string[][] = [];

  constructor(stored: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(stored)) this.values.set(key, value);
  }

  override set(key: string, value: string): void {
    this.writes.push([key, value]);
    super.set(key, value);
  }

  override remove(keys: readonly string[]): Promise<void> {
    this.removals.push([...keys]);
    return super.remove(keys);
  }

  private readonly _listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Another holder of the store (a second browser tab) changed it. */
  changeElsewhere(values: Record<string, string | undefined>): void {
    for (const [key, value] of Object.entries(values)) {
      if (value === undefined) this.values.delete(key);
      else this.values.set(key, value);
    }
    act(() => this._listeners.forEach((listener) => listener()));
  }
}

/** The user record the server answers a good sign-in with. */
export const USER_DETAILS = userRecord();
export const signInAnswer: Reply = signInReply(USER_DETAILS);
export const refusal: Reply = { status: 401, json: { message: 'Invalid username or password' } };
export { countsAnswer };
export const emptyList: Reply = industriesAnswer();
export const noTaluks: Reply = taluksAnswer();

export type AppOptions = {
  stored?: Record<string, string>;
  /** Replies by route; the four reads answer empty and the sign-in is refused unless given. */
  replies?: Record<string, Reply | Reply[]>;
  /** Point the app at another server (the stand-in, for its fault switches) instead of the recording one. */
  baseUrl?: string;
  /** Rendered in place of MyApp (a part of it on its own), once the services are registered. */
  app?: () => ReactElement;
};

export type RunningApp = { server: RecordingServer; backend: RecordingBackend; close(): Promise<void> };

/** Starts the server, opens the store, registers the services and renders MyApp. */
export async function openApp({ stored, replies = {}, baseUrl, app }: AppOptions = {}): Promise<RunningApp> {
  const server = await RecordingServer.start();
  const scripts: Record<string, Reply | Reply[]> = {
    [`POST ${ENDPOINTS.signIn}`]: refusal,
    [`GET ${ENDPOINTS.industries}`]: emptyList,
    [`GET ${ENDPOINTS.counts}`]: countsAnswer(0, 0),
    [`GET ${ENDPOINTS.taluks}`]: noTaluks,
    ...replies,
  };
  for (const [route, reply] of Object.entries(scripts)) server.script(route, ...(Array.isArray(reply) ? reply : [reply]));

  process.env.EXPO_PUBLIC_API_BASE_URL = baseUrl ?? server.baseUrl;
  const backend = new RecordingBackend(stored);
  PreferenceStores.put(STORE_NAME, backend);
  AppPreferences.forgetStore();
  ServiceRegistry.reset();
  _registerServices();
  render(app ? app() : <MyApp />);

  return {
    server,
    backend,
    // Testing Library unmounts the app after each test by itself.
    close: async () => {
      dismissMessageBar();
      await server.close();
    },
  };
}

/** The monitor reports a change; "none" and the browser's "unknown" arrive without a connection. */
export function reportConnectivity(type: string): void {
  const report = (NetInfo as unknown as { __report(state: object): void }).__report;
  act(() => report({ type, isConnected: type !== 'none' && type !== 'unknown' }));
}

export function connectivitySubscribers(): number {
  return (NetInfo as unknown as { __subscriberCount(): number }).__subscriberCount();
}

/** Android's back button. */
export function pressBack(): void {
  act(() => (BackHandler as unknown as { mockPressBack(): void }).mockPressBack());
}

export function exitAppCalls(): number {
  return (BackHandler.exitApp as jest.Mock).mock.calls.length;
}

/** The route names of the stack, bottom first. */
export function stackRoutes(): string[] {
  return (NavigationService.navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
}

/** Lets answers that are already on their way arrive and be handled. */
export async function settle(ms = 50): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/** Elements under a dialog are aria-hidden; find them all the same. */
export const hidden = { includeHiddenElements: true } as const;
