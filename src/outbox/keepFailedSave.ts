import { userMessage } from '../Api_Calls/userMessage';
import type { SaveRequest } from '../saving/saveRequest';
import { ServiceRegistry } from '../service/ServiceRegistry';
import { failedForNetworkReason } from './failures';
import { Outbox } from './Outbox';
import { keptMessage } from './outboxTexts';

/**
 * For the save screens: a save that failed for a network reason goes into the
 * outbox, and the error dialog says so. Undefined when it was not kept, so
 * the screen shows its usual message.
 */
export function keepFailedSave(request: SaveRequest, error: unknown): string | undefined {
  if (!failedForNetworkReason(error) || !ServiceRegistry.isRegistered(Outbox)) return undefined;
  if (!ServiceRegistry.get(Outbox).keep(request, error)) return undefined;
  return keptMessage(userMessage(error));
}
