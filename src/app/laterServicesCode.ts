import type { LazyValue } from '../screens/lazy/load';
import * as later from './laterServices';

/** Phones have the later services in their one bundle. */
export const laterServices: LazyValue<typeof later> = {
  current: () => later,
  load: () => Promise.resolve(later),
};

/** Phones start them with the first services, at the splash's end. */
export function startWithFirstServices(): void {
  later.registerLaterServices();
}
