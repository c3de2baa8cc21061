import { Outbox } from '../outbox/Outbox';
import { startOutbox } from '../outbox/startOutbox';
import { PhotoProvider } from '../provider/PhotoProvider';
import { ServiceRegistry } from '../service/ServiceRegistry';

// The logout dialog asks the outbox for the saves still kept: it comes with it.
export { LogoutQuestion } from '../Pages/LogoutQuestion';

/**
 * The services only signed-in work reads, after the first ones (they take the
 * HTTP client from the registry): the lists' provider, which asks for the
 * registration tables, and the outbox, started.
 */
export function registerLaterServices(): void {
  ServiceRegistry.register(PhotoProvider, new PhotoProvider());
  const outbox = new Outbox();
  ServiceRegistry.register(Outbox, outbox);
  startOutbox(outbox);
}
