import { LoginService } from '../Api_Calls/LoginService';
import { Outbox } from '../outbox/Outbox';
import { startOutbox } from '../outbox/startOutbox';
import { AppPreferences } from '../preferences/AppPreferences';
import { PhotoProvider } from '../provider/PhotoProvider';
import { ServiceRegistry } from '../service/ServiceRegistry';

/** The shared services, in this order: each may take the earlier ones from the registry. */
export function _registerServices(): void {
  ServiceRegistry.register(AppPreferences, new AppPreferences());
  ServiceRegistry.register(LoginService, new LoginService());
  ServiceRegistry.register(PhotoProvider, new PhotoProvider());
  const outbox = new Outbox();
  ServiceRegistry.register(Outbox, outbox);
  startOutbox(outbox);
}
