import { Image, StyleSheet, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination } from 'react-native-reanimated-carousel';

import { colors } from '../components/styles';
import { layout } from '../components/layout';
import type { Banner } from './taskHomeStore';

export const BANNER_HEIGHT = 232;

const DOT = { width: 8, height: 8, borderRadius: 4 };

function Pages({ banners }: { banners: Banner[] }) {
  const progress = useSharedValue(0);
  return (
    <>
      <Carousel
        style={styles.carousel}
        data={banners}
        autoplay
        loop
        autoplayInterval={3000}
        progress={progress}
        renderItem={({ item }) =>
          item.pictureUrl ? (
            <Image source={{ uri: item.pictureUrl }} style={styles.picture} resizeMode="cover" />
          ) : (
            <View style={styles.picture} />
          )
        }
      />
      <Pagination
        progress={progress}
        count={banners.length}
        containerStyle={styles.dots}
        dotStyle={{ ...DOT, backgroundColor: 'rgba(255,255,255,0.7)' }}
        activeDotStyle={{ ...DOT, backgroundColor: colors.accent }}
      />
    </>
  );
}

/** Advertising banners across the full width. */
export function BannerCarousel({ banners }: { banners: Banner[] }) {
  return (
    <View style={styles.box} accessibilityLabel="广告">
      {/* A new key per banner count: the carousel does not follow a change in its page count. */}
      {banners.length > 0 ? <Pages key={banners.length} banners={banners} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: layout.width, height: BANNER_HEIGHT, backgroundColor: '#DDEFD5' },
  carousel: { width: layout.width, height: BANNER_HEIGHT },
  picture: { width: layout.width, height: BANNER_HEIGHT, backgroundColor: '#DDEFD5' },
  dots: { position: 'absolute', bottom: 10, alignSelf: 'center', gap: 6 },
});
