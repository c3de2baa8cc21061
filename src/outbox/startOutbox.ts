import { offlineAfter } from '../form_elements/useConnectivity';
import { watchConnectivity } from '../platform/connectivity';
import { Outbox } from './Outbox';

let stopPrevious: (() => void) | undefined;

/**
 * Starts the app's sender: a walk now (start-up), another whenever the
 * network comes back. Starting again (a new start-up) ends the one before.
 */
export function startOutbox(outbox: Outbox): void {
  stopPrevious?.();
  let offline = false;
  const stopWatching = watchConnectivity((kind) => {
    const next = offlineAfter(kind);
    if (next === undefined) return;
    if (offline && !next) void outbox.sendNow();
    offline = next;
  });
  const stopFollowing = outbox.followStore();
  stopPrevious = () => {
    stopWatching();
    stopFollowing();
    outbox.stop();
  };
  void outbox.sendNow();
}
