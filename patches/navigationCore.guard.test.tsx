import type { NavigationState } from '@react-navigation/native';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { oneRoundAndDashboard } from '../src/form_elements/Dialogs';

// A day of saves: each round pushes a list and a dialog over the dashboard, then
// "Continue" keeps that round under a new dashboard. Pages of earlier rounds are
// gone from the stack; nothing may keep their navigation objects either, or the
// heap grows with every round however short the stack is. Run on React's
// production build, as the app ships: the development build keeps every
// element's creation stack, which holds far more for its own reasons.

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

type Round = 'Dashbord_page' | 'home_list' | 'success_dialog';

// The production build has no act(): its renders and effects run from the scheduler's timers.
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

function walkRounds(rounds: number) {
  const was = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    let result!: ReturnType<typeof load>;
    jest.isolateModules(() => {
      result = load();
    });
    return result;
  } finally {
    process.env.NODE_ENV = was;
  }

  /* eslint-disable @typescript-eslint/no-require-imports -- loaded in the sandbox, on the production build */
  function load() {
    const React = require('react') as typeof import('react');
    const { create } = require('react-test-renderer') as { create(element: React.ReactElement): { unmount(): void } };
    const core = require('@react-navigation/core') as typeof import('@react-navigation/core');
    const { CommonActions, StackRouter } = require('@react-navigation/routers') as typeof import('@react-navigation/routers');

    // A stack that keeps every page mounted, as the app's stack does, built on the
    // same navigation core without a platform's views.
    function Navigator({ initialRouteName, children }: { initialRouteName: Round; children: React.ReactNode }) {
      const { state, descriptors, NavigationContent } = core.useNavigationBuilder(StackRouter, { initialRouteName, children });
      return React.createElement(
        NavigationContent,
        null,
        state.routes.map((route) => React.createElement(React.Fragment, { key: route.key }, descriptors[route.key].render())),
      );
    }
    const Stack = core.createNavigatorFactory(Navigator)();

    const seen = new Map<string, WeakRef<object>>();
    function Page({ name }: { name: Round }) {
      const navigation = core.useNavigation();
      const route = core.useRoute();
      if (!seen.has(route.key)) seen.set(route.key, new WeakRef(navigation));
      return React.createElement('text', null, name);
    }
    const ref = core.createNavigationContainerRef<Record<Round, undefined>>();
    const screens = (['Dashbord_page', 'home_list', 'success_dialog'] as const).map((name) =>
      React.createElement(Stack.Screen, { key: name, name, component: () => React.createElement(Page, { name }) }),
    );
    const tree = create(
      // eslint-disable-next-line react/no-children-prop -- its props type asks for them there
      React.createElement(core.BaseNavigationContainer, {
        ref,
        children: React.createElement(Stack.Navigator, { initialRouteName: 'Dashbord_page' }, screens),
      }),
    );
    return {
      seen,
      ref,
      async run() {
        // Until the page on top has rendered.
        const shown = async () => {
          for (let wait = 0; wait < 100 && !(ref.isReady() && seen.has(ref.getRootState()?.routes.at(-1)?.key ?? '')); wait++) await settled();
        };
        await shown();
        for (let n = 1; n <= rounds; n++) {
          ref.navigate('home_list');
          await shown();
          ref.navigate('success_dialog');
          await shown();
          const state = ref.getRootState() as NavigationState;
          ref.dispatch(CommonActions.reset(oneRoundAndDashboard(state, state.routes.at(-1)!.key)));
          await shown();
        }
        // A WeakRef read in the same job as the collection still holds its target.
        for (let i = 0; i < 3; i++) {
          await settled();
          collectGarbage();
        }
      },
      unmount: () => tree.unmount(),
    };
  }
}

describe('rounds of list -> dialog -> Continue', () => {
  it('let the navigation objects of rounds no longer on the stack be collected', async () => {
    const rounds = 12;
    const app = walkRounds(rounds);
    await app.run();

    const onStack = new Set((app.ref.getRootState()?.routes ?? []).map((route) => route.key));
    expect(onStack.size).toBe(4);
    const gone = [...app.seen].filter(([key]) => !onStack.has(key));
    // Every round made three pages; all but the last round's are off the stack.
    expect(gone.length).toBeGreaterThanOrEqual(3 * (rounds - 1));
    // React keeps the previous render of a page for a while: allow the last rounds.
    const alive = gone.filter(([, weak]) => weak.deref() !== undefined).map(([key]) => key);
    expect(alive.length).toBeLessThanOrEqual(6);
    app.unmount();
    await settled();
  });
});
