import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../../platform/logger';
import { FailurePage } from '../FailurePage';

// Screens after the login load when first shown: on the web each is a chunk of its own (Metro
// splits at `import()`), so the login page's bundle holds only the login page; on the phone the
// bundle holds everything and only running a screen's modules waits for its first showing.

/** Drawn while a screen's code loads: a blank page. */
function Loading() {
  return <View style={styles.page} testID="screen-loading" />;
}

/** A screen's code could not be brought (a chunk lost on the web, a module without the screen). */
export class ScreenLoadError extends Error {
  constructor(
    screen: string,
    readonly cause: unknown,
  ) {
    super(`${screen} failed to load`);
    this.name = 'ScreenLoadError';
  }
}

export const LOAD_FAILED_TEXTS = {
  title: '页面加载失败',
  detail: '请检查网络连接后重试。',
  action: '重试',
} as const;

interface LoadBoundaryState {
  failed: boolean;
  /** Anything but a failed load: passed on to the boundary above. */
  error?: { value: unknown };
}

/** Catches failed loads only; a render error of the loaded screen goes on to the root boundary. */
class LoadBoundary extends Component<{
  onFailed: () => void;
  onRetry: () => void;
  children: ReactNode;
}> {
  state: LoadBoundaryState = { failed: false };

  static getDerivedStateFromError(error: unknown): LoadBoundaryState {
    return error instanceof ScreenLoadError
      ? { failed: true }
      : { failed: false, error: { value: error } };
  }

  componentDidCatch(error: unknown) {
    if (!(error instanceof ScreenLoadError)) return;
    log.warn(error.message, error.cause);
    this.props.onFailed();
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    if (this.state.error) throw this.state.error.value;
    if (this.state.failed) {
      return (
        <FailurePage {...LOAD_FAILED_TEXTS} onPress={this.retry} testID="screen-load-failed" />
      );
    }
    return this.props.children;
  }
}

export interface LazyScreen {
  /** Starts loading the screen's code, so that its first showing need not wait. */
  preload(): Promise<void>;
}

/**
 * The export `name` of the module `load` brings, as a screen that loads on first showing:
 *
 *   MyOrder: lazyScreen(() => import('../../orders/MyOrderScreen'), 'MyOrderScreen'),
 *
 * Typed as the export itself. Once loaded it draws at once; a load that failed (a chunk lost on
 * the web) shows a page with a retry, and is tried again the next time the screen opens.
 */
export function lazyScreen<M extends Record<K, ComponentType<never>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  /** The module if another screen's load has already brought it (several screens, one module). */
  inHand: () => M | undefined = () => undefined,
): M[K] & LazyScreen {
  type Props = Record<string, unknown>;
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const start = () => {
    loading ??= load()
      .then((module) => {
        const screen = module[name] as unknown as ComponentType<Props> | undefined;
        if (!screen) throw new Error(`${name} is not exported by its module`);
        loaded = screen;
        return screen;
      })
      .catch((err: unknown) => {
        loading = undefined;
        throw new ScreenLoadError(name, err);
      });
    return loading;
  };
  let Lazy = lazy(async () => ({ default: await start() }));

  function Screen(props: Props) {
    // Decided once per page: switching from the lazy wrapper to the loaded screen would
    // mount it afresh and lose its state.
    // Suspending on code already in would show the blank page for React's retry delay.
    const [Ready] = useState(
      () => loaded ?? (inHand()?.[name] as unknown as ComponentType<Props> | undefined),
    );
    const [Waiting, setWaiting] = useState(() => Lazy);
    if (Ready) return <Ready {...props} />;
    return (
      <LoadBoundary
        onFailed={() => {
          // A lazy component that failed stays failed: a retry or the next page gets a fresh one.
          if (Lazy === Waiting) Lazy = lazy(async () => ({ default: await start() }));
        }}
        onRetry={() => setWaiting(() => Lazy)}
      >
        <Suspense fallback={<Loading />}>
          <Waiting {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  Screen.preload = () => start().then(() => undefined);
  return Screen as unknown as M[K] & LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
