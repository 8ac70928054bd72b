import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen in tests of the shell itself: a plain page with its title. */
export function PlaceholderScreen({ title, testID }: { title: string; testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

export function placeholder(routeName: string, title: string) {
  function Placeholder() {
    return <PlaceholderScreen title={title} testID={`screen-${routeName}`} />;
  }
  Placeholder.displayName = `Placeholder(${routeName})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 16, color: '#333333' },
});
