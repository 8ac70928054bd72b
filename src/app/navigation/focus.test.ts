/*
 * Checks how the name of the active page is found in a nested navigation state, and how the focus
 * tracker turns changes of that name into flags for the screens that registered. A builder makes
 * the nested states, and a setup function records the callbacks in the order they happen, so the
 * expected lists check order as well as content.
 */
import { activeRouteName, createFocusTracker, type TrackedName } from './focus';

// A navigation state as the container reports it: root → main stack → tab bar.
function rootState(stack: { name: string; tab?: string }[], modal?: string) {
  // A route without a tab gets no nested state, like a tab bar whose own navigator has not
  // reported yet.
  const stackRoutes = stack.map((r, i) => ({
    key: `${r.name}-${i}`,
    name: r.name,
    state: r.tab
      ? {
          index: ['Task', 'Schedule', 'Statics', 'Mine'].indexOf(r.tab),
          routes: ['Task', 'Schedule', 'Statics', 'Mine'].map((name) => ({ key: name, name })),
        }
      : undefined,
  }));
  const routes: { key: string; name: string; state?: unknown }[] = [
    { key: 'stack', name: 'Stack', state: { index: stackRoutes.length - 1, routes: stackRoutes } },
  ];
  // A modal is a sibling of the main stack, placed last and made active by the index, so it wins
  // over whatever the stack holds.
  if (modal) routes.push({ key: modal, name: modal });
  return { index: routes.length - 1, routes } as never;
}

describe('activeRouteName', () => {
  // The search goes down while there is nested state and stops at the deepest route it finds, so a
  // bare tab bar gives its own name. Without an index the last route counts: A and B give B.
  test.each<[string, unknown, string | undefined]>([
    ['login page', rootState([{ name: 'LoginAndRegister' }]), 'LoginAndRegister'],
    ['tab inside the tab bar', rootState([{ name: 'TabBar', tab: 'Statics' }]), 'Statics'],
    [
      'page above the tab bar',
      rootState([{ name: 'TabBar', tab: 'Mine' }, { name: 'Center' }]),
      'Center',
    ],
    [
      'modal over the stack',
      rootState([{ name: 'TabBar', tab: 'Mine' }], 'ImageView'),
      'ImageView',
    ],
    ['tab bar before its tabs exist', rootState([{ name: 'TabBar' }]), 'TabBar'],
    ['partial state without index', { routes: [{ name: 'A' }, { name: 'B' }] }, 'B'],
    ['no state', undefined, undefined],
    ['empty routes', { index: 0, routes: [] }, undefined],
  ])('%s', (_name, state, expected) => {
    expect(activeRouteName(state as never)).toBe(expected);
  });
});

describe('focus tracker', () => {
  function setup(names: TrackedName[]) {
    const tracker = createFocusTracker();
    const calls: [TrackedName, boolean][] = [];
    // The stop functions keep the order of the names, so stops[0] belongs to the first one.
    const stops = names.map((n) => tracker.track(n, (focused) => calls.push([n, focused])));
    return { tracker, calls, stops };
  }

  test('tells every tracked screen its flag when the active name changes', () => {
    const { tracker, calls } = setup(['Task', 'Statics', 'Mine']);
    tracker.handleState(rootState([{ name: 'TabBar', tab: 'Statics' }]));
    // Screens hear in the order they registered, and those that are not active are told false too.
    expect(calls).toEqual([
      ['Task', false],
      ['Statics', true],
      ['Mine', false],
    ]);
  });

  test('says nothing while the active name stays the same', () => {
    const { tracker, calls } = setup(['Task']);
    tracker.handleState(rootState([{ name: 'TabBar', tab: 'Task' }]));
    tracker.handleState(rootState([{ name: 'TabBar', tab: 'Task' }]));
    // Two equal states leave one entry: the tracker compares names, not state objects.
    expect(calls).toEqual([['Task', true]]);
  });

  test('a page opened over a tab unfocuses it, and coming back focuses it again', () => {
    const { tracker, calls } = setup(['Mine', 'Center']);
    tracker.handleState(rootState([{ name: 'TabBar', tab: 'Mine' }]));
    tracker.handleState(rootState([{ name: 'TabBar', tab: 'Mine' }, { name: 'Center' }]));
    tracker.handleState(rootState([{ name: 'TabBar', tab: 'Mine' }]));
    // Three changes with two tracked screens make six entries. Both are told at every change, so
    // Mine hears true, false, true and Center the opposite.
    expect(calls).toEqual([
      ['Mine', true],
      ['Center', false],
      ['Mine', false],
      ['Center', true],
      ['Mine', true],
      ['Center', false],
    ]);
  });

  test('an untracked route unfocuses every tracked screen', () => {
    const { tracker, calls } = setup(['Schedule']);
    tracker.handleState(rootState([{ name: 'TabBar', tab: 'Schedule' }]));
    // OrderDetail has no callback of its own, but its name still replaces Schedule as the active
    // one.
    tracker.handleState(rootState([{ name: 'TabBar', tab: 'Schedule' }, { name: 'OrderDetail' }]));
    expect(calls).toEqual([
      ['Schedule', true],
      ['Schedule', false],
    ]);
  });

  test('a screen that stopped tracking hears nothing; registering tells nothing by itself', () => {
    const { tracker, calls, stops } = setup(['Task', 'Statics']);
    stops[0]();
    tracker.handleState(rootState([{ name: 'TabBar', tab: 'Statics' }]));
    expect(calls).toEqual([['Statics', true]]);
    // The tracker also keeps the name itself, so a screen that registers late can ask for it
    // instead of waiting for the next change.
    expect(tracker.currentName()).toBe('Statics');
  });

  test('ignores a state with no routes', () => {
    const { tracker, calls } = setup(['Task']);
    // With no state there is no active name, and Task is not even told false.
    tracker.handleState(undefined);
    expect(calls).toEqual([]);
  });
});
