import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageProps,
} from 'react-native';
import ImageViewer from 'react-native-image-zoom-viewer';

import type { ModalScreenProps } from '../../app/navigation/types';
import { useServices } from '../../app/ServicesContext';
import { positionText, viewerStart } from '../imageView';

// Every picture is laid out at the window's size and drawn inside it scaled to fit, so the
// viewer never has to measure a picture first (it cannot in every browser).
function FittedImage(props: ImageProps) {
  return <Image {...props} resizeMode="contain" />;
}

function Position(current?: number, all?: number) {
  return (
    <View style={styles.position} pointerEvents="none">
      <Text style={styles.positionText}>{positionText(current ?? 1, all ?? 0)}</Text>
    </View>
  );
}

/** Modal route `ImageView`: the pictures of `img` full screen, opening at `index` (from 1). */
export function ImageViewScreen({ route }: ModalScreenProps<'ImageView'>) {
  const services = useServices();
  const { width, height } = useWindowDimensions();
  const { pictures, page } = useMemo(() => viewerStart(route.params), [route.params]);
  const imageUrls = useMemo(
    () => pictures.map((url) => ({ url, width, height })),
    [pictures, width, height],
  );
  const close = () => services.navigation.goBack();
  return (
    <View style={styles.page} testID="screen-ImageView">
      <StatusBar hidden />
      {imageUrls.length > 0 ? (
        <ImageViewer
          imageUrls={imageUrls}
          index={page}
          backgroundColor="#000000"
          renderImage={FittedImage}
          renderIndicator={Position}
          onClick={close}
          saveToLocalByLongPress={false}
          enableSwipeDown={false}
        />
      ) : (
        // Nothing to show: a tap still closes.
        <Pressable style={styles.nothing} onPress={close} accessibilityLabel="关闭" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  position: { position: 'absolute', left: 0, right: 0, bottom: 30, alignItems: 'center' },
  positionText: { color: '#FFFFFF', fontSize: 16 },
  nothing: { flex: 1 },
});
