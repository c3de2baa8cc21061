import { StackActions } from '@react-navigation/native';

import { NavigationService } from '../service/NavigationService';
import type { DialogNavigation } from './continueToDashboard';
import { roundOf } from './dashboardRound';

const historyId = (): unknown => (window.history.state as { id?: unknown } | null)?.id;

/**
 * "Continue" in a browser: first a plain push of the dashboard, which the
 * browser's history records as a new entry, so back comes to this dialog over
 * its screen. Only once that entry is written are earlier rounds cut from
 * beneath, as a stack of its own that replaces the entry: cut in the same
 * step, the shorter stack would read as a move back through the history.
 */
export function continueToDashboard(navigation: DialogNavigation, dialogKey: string): void {
  const entryBefore = historyId();
  navigation.dispatch(StackActions.push('Dashbord_page'));
  whenRecorded(entryBefore, () => cutEarlierRounds(dialogKey));
}

/**
 * Runs `then` once the history holds an entry other than `entryBefore`. The
 * history is written in a promise step queued by the state change (or after
 * a history move still under way): looked at after each such step, never on a
 * clock.
 */
function whenRecorded(entryBefore: unknown, then: () => void): void {
  const nav = NavigationService.navigatorKey;
  let done = false;
  const stop = () => {
    done = true;
    unsubscribe();
    window.removeEventListener('popstate', check);
  };
  const check = () => {
    void Promise.resolve().then(() => {
      if (done || historyId() === entryBefore) return;
      stop();
      then();
    });
  };
  const unsubscribe = nav.addListener('state', check);
  window.addEventListener('popstate', check);
}

function cutEarlierRounds(dialogKey: string): void {
  const nav = NavigationService.navigatorKey;
  const state = nav.getRootState();
  // The user may have gone on meanwhile: cut only under the dashboard this Continue opened.
  if (!state || state.routes.at(-1)?.name !== 'Dashbord_page' || state.routes.at(-2)?.key !== dialogKey) return;
  const routes = [...roundOf(state.routes, dialogKey), state.routes.at(-1)!];
  if (routes.length === state.routes.length) return;
  // Without the old stack's key: a stack of its own, which the history takes as a replace.
  nav.resetRoot({ index: routes.length - 1, routes: routes.map(({ key, name, params }) => ({ key, name, params })) as never });
}
