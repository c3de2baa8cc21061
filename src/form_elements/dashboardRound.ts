import type { NavigationState } from '@react-navigation/native';

let nextDashboard = 0;

/** The routes of the round a dialog closes: from the last dashboard beneath it up to the dialog. */
export function roundOf<Route extends { key: string; name: string }>(routes: readonly Route[], dialogKey: string): Route[] {
  const at = routes.findIndex((r) => r.key === dialogKey);
  const below = routes.slice(0, at + 1);
  let start = 0;
  for (let i = below.length - 1; i >= 0; i--) {
    if (below[i].name === 'Dashbord_page') {
      start = i;
      break;
    }
  }
  return below.slice(start);
}

/**
 * The stack after "Continue": the pages from the last dashboard beneath this
 * dialog up to the dialog, then a new dashboard on top.
 */
export function oneRoundAndDashboard(state: NavigationState, dialogKey: string): NavigationState {
  nextDashboard += 1;
  // Kept routes keep their keys, so their screens stay mounted as they are.
  const routes = [...roundOf(state.routes, dialogKey), { key: `Dashbord_page-round-${nextDashboard}`, name: 'Dashbord_page' }];
  return { ...state, routes, index: routes.length - 1 };
}
