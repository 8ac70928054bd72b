/*
 * Runs the bridge against an in-memory browser tab and a page stack that is just a depth counter.
 * User presses travel through the fake history into `onPop`, while the app's own opens, closes and
 * resets reach the bridge through `follow`. Pushes and replacements take effect at once, but
 * traversals land on a timer, so a test awaits `settled` before it reads what a press or a close
 * has done. The last group checks `depthOf` alone, on hand-made states.
 */
import { createHistoryBridge, depthOf, type HistoryLike } from './historyBridge';

/** A browser tab's history: entries before the app, then the app's; traversals land later. */
function browser(before: unknown[] = ['another site']) {
  const entries: unknown[] = [...before, 'the app'];
  let index = entries.length - 1;
  let onPop: (data: unknown) => void = () => undefined;
  const tab = {
    left: false,
    get index() {
      // Counted from the app's first entry: with one entry before it, position 2 in the array
      // reads as 1. A negative figure means the tab stands before the app.
      return index - before.length;
    },
    get depths() {
      return entries
        .slice(before.length)
        .map((e) => (e as { pathlora?: { depth: number } }).pathlora?.depth);
    },
    listen(handler: (data: unknown) => void) {
      onPop = handler;
    },
    /** The user's back and forward buttons. */
    press(delta: number) {
      history.go(delta);
    },
  };
  const history: HistoryLike = {
    pushState(data) {
      // As in a browser, a push drops the entries ahead of the current one: from position 1 of
      // four, entries 2 and 3 go and the new one becomes 2.
      entries.splice(index + 1, entries.length, data);
      index += 1;
    },
    replaceState(data) {
      entries[index] = data;
    },
    go(delta) {
      // The landing comes after the caller has returned, so the bridge has to hold back its own
      // changes while a traversal is under way.
      setTimeout(() => {
        const next = Math.min(Math.max(index + delta, 0), entries.length - 1);
        index = next;
        if (index < before.length) tab.left = true;
        else onPop(entries[index]);
      }, 0);
    },
    back() {
      history.go(-1);
    },
  };
  return { tab, history };
}

async function settled() {
  // One press can set off a chain of timers: the landing, the navigator's report, a traversal in
  // answer and its landing. Ten turns leave room for all of them.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/** A page stack that the bridge follows; `goBack` pops it and reports the new depth. */
function app(before?: unknown[]) {
  const { tab, history } = browser(before);
  let depth = 0;
  // By the time the report arrives, `onPop` has already set its depths to the same figure, so
  // `follow` finds nothing to change.
  const goBack = jest.fn(() => {
    depth -= 1;
    // The navigator reports its new state after the action.
    setTimeout(() => bridge.follow(depth), 0);
  });
  const bridge = createHistoryBridge({ history, goBack, session: 'load-1' });
  tab.listen((data) => bridge.onPop(data));
  bridge.follow(0);
  return {
    tab,
    goBack,
    open() {
      depth += 1;
      bridge.follow(depth);
    },
    closeInApp() {
      depth -= 1;
      bridge.follow(depth);
    },
    reset(to: number) {
      // Must come before `follow`, which uses up the flag when it synchronises; noted afterwards,
      // it would mark the next state instead.
      bridge.noteReset();
      depth = to;
      bridge.follow(depth);
    },
    get depth() {
      return depth;
    },
  };
}

describe('browser history follows the page stack', () => {
  test('a history entry per pushed page; back pops it', async () => {
    const a = app();
    a.open();
    a.open();
    expect(a.tab.depths).toEqual([0, 1, 2]);
    a.tab.press(-1);
    await settled();
    expect(a.goBack).toHaveBeenCalledTimes(1);
    expect(a.depth).toBe(1);
    expect(a.tab.index).toBe(1);
  });

  test("the app's own back moves the browser back too, adding nothing", async () => {
    const a = app();
    a.open();
    a.open();
    // Depth 1 is below the entry's 2, so the bridge itself goes back by one and swallows that pop.
    // The single `goBack` call expected below therefore belongs to the later press.
    a.closeInApp();
    await settled();
    expect(a.tab.index).toBe(1);
    a.tab.press(-1);
    await settled();
    expect(a.depth).toBe(0);
    expect(a.goBack).toHaveBeenCalledTimes(1);
  });

  test('forward to a closed page returns to where the stack is', async () => {
    const a = app();
    a.open();
    a.tab.press(-1);
    await settled();
    // This lands on the entry of depth 1 while the stack is at 0, so the bridge travels 0 - 1 = -1
    // and pops no page.
    a.tab.press(1);
    await settled();
    expect(a.tab.index).toBe(0);
    expect(a.depth).toBe(0);
    expect(a.goBack).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the login page (the login)', 0],
    ['a page over it (the registration wizard)', 1],
    ['two pages over it', 2],
  ])(
    'a reset to the tab bar from %s leaves one entry; back then leaves the app',
    async (_n, from) => {
      const a = app();
      for (let i = 0; i < from; i++) a.open();
      // From two pages up the bridge first travels -2 and replaces the entry only after landing;
      // from depth 0 it replaces the entry at once.
      a.reset(0);
      await settled();
      expect(a.tab.index).toBe(0);
      a.tab.press(-1);
      await settled();
      expect(a.tab.left).toBe(true);
      expect(a.goBack).not.toHaveBeenCalled();
    },
  );

  test('a reset to several pages gives back one step per page', async () => {
    const a = app();
    a.open();
    // Going from depth 1 to 2 needs one push and no traversal, so the depths can be read without
    // waiting.
    a.reset(2);
    expect(a.tab.depths).toEqual([0, 1, 2]);
    a.tab.press(-1);
    await settled();
    expect(a.depth).toBe(1);
  });

  test('entries of an earlier load are passed over, out of the app', async () => {
    const earlier = { pathlora: { session: 'load-0', depth: 1 } };
    const a = app(['another site', earlier]);
    a.tab.press(-1);
    await settled();
    expect(a.tab.left).toBe(true);
    expect(a.goBack).not.toHaveBeenCalled();
  });
});

describe('depth of a navigation state', () => {
  // `routes` may stay empty because `depthOf` reads only the nested index. The modal case adds
  // root index 1 to stack index 1, giving 2.
  const stack = (index: number) => ({
    index: 0,
    routes: [{ name: 'Stack', state: { index, routes: [] } }],
  });
  test.each([
    ['nothing yet', undefined, 0],
    ['the tab bar alone', stack(0), 0],
    ['two pages over the tab bar', stack(2), 2],
    ['a modal page over one page', { ...stack(1), index: 1 }, 2],
  ])('%s', (_name, state, depth) => {
    expect(depthOf(state as Parameters<typeof depthOf>[0])).toBe(depth);
  });
});
