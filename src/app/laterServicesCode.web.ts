import { lazyValue } from '../screens/lazy/load';

/**
 * The browser fetches them after Login is drawn, behind the HTTP client they
 * need, and registers them as they come: every screen that reads them waits
 * for them (a failed fetch is tried again by the next screen that asks).
 */
export const laterServices = lazyValue(() =>
  import('./laterServices').then((later) => {
    later.registerLaterServices();
    return later;
  }),
);

/** Nothing before Login needs them. */
export function startWithFirstServices(): void {}
