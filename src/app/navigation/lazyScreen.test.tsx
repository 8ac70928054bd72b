/*
 * Checks what lazyScreen draws while a module loads, after it has loaded and when loading fails.
 * Where timing matters, a test holds the load's promise open and settles it inside act, so the
 * waiting page and the result can be checked separately. The page under test prints its props and
 * its mount number, so one string shows both that new props arrived and that the screen was not
 * mounted again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { RootErrorBoundary } from '../RootErrorBoundary';
import { lazyScreen } from './lazyScreen';

// A screen that counts its mounts, to see whether the wrapper ever mounts it afresh.
let mounts = 0;
function Page({ label }: { label: string }) {
  // The initializer runs once per mount, so a redraw keeps the number and a remount raises it.
  const [n] = useState(() => ++mounts);
  return <Text testID="page">{`${label} #${n}`}</Text>;
}

/** A loader whose promise the test settles. */
function controlledLoader() {
  // Entries stand in the order of the loads: calls[0] is the first, calls[1] the next. An entry
  // exists only after load has been called, so render or preload must come first.
  const calls: { resolve: (m: { Page: typeof Page }) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<{ Page: typeof Page }>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

beforeEach(() => {
  mounts = 0;
});

describe('lazyScreen', () => {
  test('draws a blank page until the code is in, then the screen with its props', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyScreen(load, 'Page');
    render(<Lazy label="订单" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    // act lets the promise's followers and the redraw finish before the checks below.
    await act(async () => calls[0].resolve({ Page }));
    expect(screen.getByTestId('page').props.children).toBe('订单 #1');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  test('a page opened after the load draws the screen in its first frame, loading once', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyScreen(load, 'Page');
    const preloading = Lazy.preload();
    // Asked for while the first load is still open, so the single call counted below covers both
    // preloads and the render.
    const again = Lazy.preload();
    await act(async () => calls[0].resolve({ Page }));
    await Promise.all([preloading, again]);
    render(<Lazy label="日程" />);
    expect(screen.getByTestId('page').props.children).toBe('日程 #1');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a screen whose module another screen loaded draws in its first frame, loading nothing', () => {
    const { load } = controlledLoader();
    // The third argument hands over a module already in memory, as `later` does; the screen is
    // therefore checked right after render, with nothing awaited.
    const Lazy = lazyScreen(load, 'Page', () => ({ Page }));
    render(<Lazy label="我的" />);
    expect(screen.getByTestId('page').props.children).toBe('我的 #1');
    expect(load).not.toHaveBeenCalled();
  });

  test('a page that waited keeps its screen when it draws again after the load', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyScreen(load, 'Page');
    function Parent() {
      const [tick, setTick] = useState(0);
      useEffect(() => {
        if (tick === 0) setTimeout(() => setTick(1), 0);
      }, [tick]);
      return <Lazy label={`t${tick}`} />;
    }
    render(<Parent />);
    await act(async () => calls[0].resolve({ Page }));
    // Gives the parent's 0 ms timer time to fire. The redraw then passes t1 to the same mount,
    // giving 't1 #1'; a remount would give '#2'.
    await act(async () => new Promise((ok) => setTimeout(ok, 5)));
    expect(screen.getByTestId('page').props.children).toBe('t1 #1');
    expect(mounts).toBe(1);
  });

  // Both cases must end alike: a rejected promise, and one that resolves to a module without
  // `Page`.
  test.each([
    [
      'the load fails',
      (c: ReturnType<typeof controlledLoader>) => c.calls[0].reject(new Error('chunk lost')),
    ],
    [
      'the module lacks the export',
      (c: ReturnType<typeof controlledLoader>) => c.calls[0].resolve({} as { Page: typeof Page }),
    ],
  ])('when %s: the load-failure page, and the next opening loads again', async (_name, fail) => {
    // React reports the error the boundary caught.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const c = controlledLoader();
    const Lazy = lazyScreen(c.load, 'Page');
    const first = render(<Lazy label="a" />);
    await act(async () => fail(c));
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    first.unmount();

    render(<Lazy label="b" />);
    // The second call proves that a failed load is not kept for the next opening.
    expect(c.load).toHaveBeenCalledTimes(2);
    await act(async () => c.calls[1].resolve({ Page }));
    expect(screen.getByTestId('page').props.children).toBe('b #1');
    reported.mockRestore();
  });

  test('the load-failure page retries on the same page, as often as needed', async () => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const c = controlledLoader();
    const Lazy = lazyScreen(c.load, 'Page');
    render(<Lazy label="a" />);
    for (let attempt = 0; attempt < 2; attempt++) {
      await act(async () => c.calls[attempt].reject(new Error('chunk lost')));
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
      // Attempt 0 rejects calls[0] and the press makes 2 loads; attempt 1 makes 3, which leaves
      // calls[2] open for the success below.
      expect(c.load).toHaveBeenCalledTimes(attempt + 2);
      expect(screen.getByTestId('screen-loading')).toBeTruthy();
    }
    await act(async () => c.calls[2].resolve({ Page }));
    expect(screen.getByTestId('page').props.children).toBe('a #1');
    reported.mockRestore();
  });

  test('a render error of a loaded screen is not a load failure: it reaches the root page', async () => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('bug');
    }
    // This loader settles by itself, so findByText below waits for the load, the throw and the
    // root page.
    const Lazy = lazyScreen(async () => ({ Broken }), 'Broken');
    render(
      <RootErrorBoundary reload={async () => undefined}>
        <Lazy />
      </RootErrorBoundary>,
    );
    expect(await screen.findByText('页面出错了')).toBeTruthy();
    expect(screen.queryByText('页面加载失败')).toBeNull();
    reported.mockRestore();
  });
});
