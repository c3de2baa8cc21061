import { CommonActions, createNavigationContainerRef, type EventArg, type NavigationAction } from '@react-navigation/native';

import { ClosedDialogs, stackOutOfSession, type RootStackParamList, type StateRoute } from './routes';

type StackState = { routes: readonly StateRoute[] };
type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

// A back gesture, the browser's back button or Android's: never the app's own close.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

export class NavigationService {
  /** The one navigator of the app; MyApp binds its container to it. */
  static readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();

  private static _closingOnPurpose = false;
  private static _closedDialogs = new ClosedDialogs();

  /**
   * Runs `run` once the container can take actions: at once when it can, else
   * on its `ready` (a first screen's effects run before the container is ready,
   * so a dialog opened from them would be dropped). Returns the cancel.
   */
  static whenReady(run: () => void): () => void {
    const nav = NavigationService.navigatorKey;
    if (nav.isReady()) {
      run();
      return () => {};
    }
    const unsubscribe = nav.addListener('ready', () => {
      unsubscribe();
      run();
    });
    return unsubscribe;
  }

  /** Close the topmost page or dialog once; a no-op on the first route. */
  static closeTopmost(): void {
    const nav = NavigationService.navigatorKey;
    if (!nav.isReady() || !nav.canGoBack()) return;
    NavigationService.onPurpose(() => nav.goBack());
  }

  /** Runs a close made by the app itself, which `keepUntilClosed` lets through. */
  static onPurpose(close: () => void): void {
    NavigationService._closingOnPurpose = true;
    try {
      close();
    } finally {
      NavigationService._closingOnPurpose = false;
    }
  }

  /** Close one page or dialog of the root stack by its key, wherever it lies; a no-op when it is gone. */
  static closeRoute(routeKey: string): void {
    const nav = NavigationService.navigatorKey;
    if (!nav.isReady()) return;
    const state = nav.getRootState();
    if (!state?.routes.some((route) => route.key === routeKey)) return;
    NavigationService.onPurpose(() => nav.dispatch({ ...CommonActions.goBack(), source: routeKey, target: state.key }));
  }

  /**
   * A `beforeRemove` listener for a dialog that only its owner closes: back
   * (the browser's included) leaves it open; closeTopmost and a reset of the
   * whole stack (signing out) still remove it.
   */
  static keepUntilClosed(event: BeforeRemove): void {
    if (NavigationService._closingOnPurpose) return;
    if (BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
  }

  /**
   * A `beforeRemove` listener for the Login page: while no one is signed in,
   * nothing takes its place but another Login. History restores whole stacks
   * of earlier pages (the browser's back after signing out): they never show.
   */
  static keepLoginWhileSignedOut(signedIn: () => boolean): (event: BeforeRemove) => void {
    return (event) => {
      if (signedIn()) return;
      const next = (event.data.action as { payload?: { routes?: readonly { name: string }[] } }).payload;
      // Login again (with a notice, say), under its own dialogs at most.
      if (next?.routes && !stackOutOfSession(next.routes)) return;
      event.preventDefault();
    };
  }

  /** Called on every change of the navigator's state: drops a closed dialog brought back. */
  static onStateChange(state: StackState | undefined): void {
    if (!state) return;
    const copies = new Set(NavigationService._closedDialogs.update(state.routes));
    if (copies.size === 0) return;
    NavigationService.navigatorKey.dispatch((current) => {
      const routes = current.routes.filter((route) => !copies.has(route.key));
      return CommonActions.reset({ ...current, routes, index: routes.length - 1 });
    });
  }

  /** Whether the dialog of this key has closed (a copy of it may come back with the history). */
  static isClosedDialog(key: string): boolean {
    return NavigationService._closedDialogs.isClosed(key);
  }

  /** Forgets the dialogs seen so far (a new navigator). */
  static resetDialogs(): void {
    NavigationService._closedDialogs = new ClosedDialogs();
  }
}
