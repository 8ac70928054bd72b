import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../../platform/logger';

// Screens after the login load when first shown: on the web each is a chunk of its own (Metro
// splits at `import()`), so the login page's bundle holds only the login page; on the phone the
// bundle holds everything and only running a screen's modules waits for its first showing.

/** Drawn while a screen's code loads, or when it could not be loaded: a blank page. */
function Loading() {
  return <View style={styles.page} testID="screen-loading" />;
}

class LoadFailed extends Component<{ onError: () => void; children: ReactNode }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(err: unknown) {
    log.warn('screen failed to load', err);
    this.props.onError();
  }

  render() {
    return this.state.failed ? <Loading /> : this.props.children;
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
 * the web) leaves a blank page and is tried again the next time the screen opens.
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
        throw err;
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
    const [Waiting] = useState(() => Lazy);
    if (Ready) return <Ready {...props} />;
    return (
      <LoadFailed
        onError={() => {
          // A lazy component that failed stays failed: the next page gets a fresh one.
          Lazy = lazy(async () => ({ default: await start() }));
        }}
      >
        <Suspense fallback={<Loading />}>
          <Waiting {...props} />
        </Suspense>
      </LoadFailed>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  Screen.preload = () => start().then(() => undefined);
  return Screen as unknown as M[K] & LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
