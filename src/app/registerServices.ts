import { LoginService } from '../Api_Calls/LoginService';
import { AppPreferences } from '../preferences/AppPreferences';
import { ServiceRegistry } from '../service/ServiceRegistry';
import { startWithFirstServices } from './laterServicesCode';

/**
 * The shared services, in this order: each may take the earlier ones from the
 * registry. Login and the navigator need only the store and the HTTP client;
 * the rest (`laterServices`) come with them on phones and after Login on the web.
 */
export function _registerServices(): void {
  ServiceRegistry.register(AppPreferences, new AppPreferences());
  ServiceRegistry.register(LoginService, new LoginService());
  startWithFirstServices();
}
