import { userMessage } from '../Api_Calls/userMessage';
import { AppPreferences } from '../preferences/AppPreferences';
import type { PreferenceBackend } from '../preferences/PreferenceBackend';
import type { KeepOutcome as SaveFlowKeepOutcome } from '../saving/saveFlow';
import type { SaveRequest } from '../saving/saveRequest';
import { debugLog } from '../log/debugLog';
import { ServiceRegistry } from '../service/ServiceRegistry';
import type { SessionStamp } from '../service/session';
import { worthKeeping } from './failures';
import { Outbox } from './Outbox';
import { readOutbox } from './outboxLog';
import { keptMessage, notKeptMessage } from '../texts/outbox';

/** What became of a failed save worth keeping, and what its dialog says. */
export type KeepOutcome = NonNullable<SaveFlowKeepOutcome>;

/**
 * For the save screens: a failed save worth keeping goes into the outbox for
 * the user whose session made it, and the dialog says "kept" only once the
 * write has reached storage. A write that fails (storage full, a write that
 * throws) is taken back and the dialog says so; the screen keeps its values.
 * Undefined when the save is not one to keep, so the screen shows its usual message.
 */
export async function keepFailedSave(
  request: SaveRequest,
  error: unknown,
  session?: SessionStamp,
  store: () => PreferenceBackend = () => AppPreferences.authPreferenceBox,
): Promise<KeepOutcome | undefined> {
  if (!worthKeeping(error) || !ServiceRegistry.isRegistered(Outbox)) return undefined;
  const outbox = ServiceRegistry.get(Outbox);
  const reason = userMessage(error);
  // Every user's items: the save may be kept for a user other than the one signed in last.
  const before = new Set(readOutbox(store()).map((item) => item.id));
  try {
    if (!outbox.keep(request, error, session?.owner)) return undefined;
    await store().flush();
    return { kept: true, text: keptMessage(reason) };
  } catch (writeError) {
    debugLog('A failed save could not be kept:', writeError);
    // Nothing may stand in the list that storage does not hold.
    for (const item of readOutbox(store())) {
      if (!before.has(item.id)) {
        try {
          outbox.remove(item.id);
        } catch (removeError) {
          debugLog('A save that could not be kept could not be taken back either:', removeError);
        }
      }
    }
    return { kept: false, text: notKeptMessage(reason) };
  }
}
