import type { ServerResponse } from 'http';

import { sendJson, type Reply } from './recordingServer';

/** A reply kept back until `release()`; `arrived` resolves once the request is in. */
export function held(answer: { status?: number; json: unknown }) {
  let release: () => void = () => undefined;
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  const reply: Reply = (response: ServerResponse) => {
    arrive();
    void released.then(() => sendJson(response, answer.status ?? 200, answer.json));
  };
  return { reply, arrived, release };
}
