/*
 * Shows the introduction pictures side by side in a paging horizontal list, with a row of dots
 * over them. Scroll events are the source of the page number: the offset becomes an index, the
 * index goes into state, and the dots are drawn from it. The list and the dots read the same page
 * array, so their counts agree. The button sits inside the last page and hands control back
 * through the callback.
 */
import { useCallback, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { introPictures } from '../assets';
import { colors } from '../components/styles';

/**
 * The pictures are fixed once the module loads, so an index is a stable key here.
 */
const PAGES = introPictures.map((Picture, index) => ({ key: String(index), Picture }));

function pageAt(offsetX: number, pageWidth: number): number {
  // Dividing by a zero width could give NaN, which the clamp below would let through.
  if (pageWidth <= 0) return 0;
  // With a width of 390, an offset of 190 rounds to page 0 and 200 to page 1, so the dot moves at
  // the halfway point. The clamp keeps an overscrolled offset inside the array.
  return Math.min(PAGES.length - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}

/** First-run introduction: three full-screen pictures; the last one carries the start button. */
export function Intro({ onDone }: { onDone: () => void }) {
  // This one width sizes the pages, feeds getItemLayout and divides the offset; if they differed,
  // the dots would drift from the picture shown.
  const { width, height } = useWindowDimensions();
  const [page, setPage] = useState(0);

  // Depends on the width, so that after a resize offsets are divided by the new page width.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      setPage(pageAt(e.nativeEvent.contentOffset.x, width)),
    [width],
  );

  return (
    <View style={styles.window} testID="intro">
      <FlatList
        data={PAGES}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="intro-pager"
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        renderItem={({ item, index }) => (
          <View style={{ width, height }} testID={`intro-page-${index + 1}`}>
            <item.Picture width={width} height={height} />
            {index === PAGES.length - 1 ? (
              <View style={styles.buttonRow}>
                <Pressable
                  style={({ pressed }) => [styles.button, pressed && styles.pressed]}
                  onPress={onDone}
                  accessibilityRole="button"
                  accessibilityLabel="立即体验"
                  testID="intro-start"
                >
                  <Text style={styles.buttonText}>立即体验</Text>
                </Pressable>
              </View>
            ) : null}
          </View>
        )}
      />
      <View style={styles.dots} pointerEvents="none" testID="intro-dots">
        {PAGES.map((p, i) => (
          <View
            key={p.key}
            style={[styles.dot, i === page && styles.activeDot]}
            testID={i === page ? 'intro-dot-active' : undefined}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#000000' },
  buttonRow: { position: 'absolute', left: 0, right: 0, bottom: 100, alignItems: 'center' },
  button: {
    width: 160,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: '#FFFFFF', fontSize: 17, letterSpacing: 2 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 50,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 5,
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
  },
  activeDot: { width: 18, backgroundColor: colors.accent },
});
