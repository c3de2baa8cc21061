import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

export class NavigationService {
  /** The one navigator of the app; MyApp binds its container to it. */
  static readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();

  /** Close the topmost page or dialog once; a no-op on the first route. */
  static closeTopmost(): void {
    const nav = NavigationService.navigatorKey;
    if (nav.isReady() && nav.canGoBack()) nav.goBack();
  }
}
