/*
 * Lays a title and a subtitle over a picture, centred across its full width. The parent needs a
 * height, since the top offset is a percentage of it: 14% of 812 is about 114.
 */
import { StyleSheet, Text, View } from 'react-native';

interface CaptionProps {
  title: string;
  subtitle: string;
  color?: string;
}

/** Caption near the top of an introduction picture. */
export function Caption({ title, subtitle, color = '#FFFFFF' }: CaptionProps) {
  // Touches pass through the caption to whatever lies beneath.
  return (
    <View style={styles.box} pointerEvents="none">
      <Text style={[styles.title, { color }]}>{title}</Text>
      <Text style={[styles.subtitle, { color }]}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', top: '14%', left: 0, right: 0, alignItems: 'center' },
  title: { fontSize: 28, fontWeight: 'bold', letterSpacing: 2 },
  subtitle: { marginTop: 12, fontSize: 15, opacity: 0.9 },
});
