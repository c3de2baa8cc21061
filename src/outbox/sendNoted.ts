import type { LoginService } from '../Api_Calls/LoginService';
import { sendSaveRequest, type SaveRequest } from '../saving/saveRequest';
import { ServiceRegistry } from '../service/ServiceRegistry';
import { Outbox } from './Outbox';

/**
 * A screen's send of a registration, noted in the outbox while it is on the
 * wire: a reload or a kill meanwhile leaves an item the outbox looks up once
 * the request could have ended at the server; a success has it look once more
 * for a copy the transport may have made by re-sending on its own.
 */
export async function sendNoted(service: LoginService, request: SaveRequest): Promise<unknown> {
  const outbox = ServiceRegistry.isRegistered(Outbox) ? ServiceRegistry.get(Outbox) : undefined;
  const note = await outbox?.begin(request);
  let saved = false;
  try {
    const answer = await sendSaveRequest(service, request);
    saved = true;
    return answer;
  } finally {
    outbox?.finish(note, saved);
  }
}
