import { type ComponentType, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServices } from './ServicesContext';

export const NETWORK_BAR_TEXT = '网络不可用，请检查网络设置';

/** A thin bar while the device has no network; nothing otherwise. */
export function NetworkBar() {
  const { network } = useServices();
  const online = useSyncExternalStore(network.subscribe, network.isOnline);
  if (online) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert" testID="network-bar">
      <Text style={styles.text} numberOfLines={1}>
        {NETWORK_BAR_TEXT}
      </Text>
    </View>
  );
}

/**
 * The screen with the bar above its own content. The tab screens draw no header bar of the
 * navigator, so there it sits at the top; on a stack screen it sits under the stack's header.
 */
export function withNetworkBar<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithNetworkBar(props: P) {
    return (
      <View style={styles.page}>
        <NetworkBar />
        <Screen {...props} />
      </View>
    );
  }
  WithNetworkBar.displayName = `WithNetworkBar(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return WithNetworkBar;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    height: 32,
    paddingHorizontal: 15,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: '#FDECEC',
  },
  text: { fontSize: 13, color: '#E04B4B' },
});
