import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { cancelled, createPictureService, firstPicture } from './pictureCore';
import type { ChooserOptions, PictureService, PickResult } from './types';

type Source = 'camera' | 'library';

/** The camera-or-album choice; the back button or a tap outside counts as "取消". */
function askSource(title: string): Promise<Source | null> {
  return new Promise((resolve) => {
    let settled = false;
    const done = (source: Source | null) => {
      if (settled) return;
      settled = true;
      resolve(source);
    };
    Alert.alert(
      title,
      undefined,
      [
        { text: '拍照', onPress: () => done('camera') },
        { text: '从相册选择', onPress: () => done('library') },
        { text: '取消', style: 'cancel', onPress: () => done(null) },
      ],
      { cancelable: true, onDismiss: () => done(null) },
    );
  });
}

async function choose(options: ChooserOptions): Promise<PickResult> {
  const source = await askSource(options.title);
  if (!source) return cancelled;
  // The picker's own editor lets the guide frame the picture in the crop's shape.
  const pickerOptions: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: options.quality,
    allowsEditing: !!options.frame,
    aspect: options.frame ? [options.frame.width, options.frame.height] : undefined,
  };
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return { status: 'none', reason: 'denied' };
    return firstPicture(await ImagePicker.launchCameraAsync(pickerOptions));
  }
  return firstPicture(await ImagePicker.launchImageLibraryAsync(pickerOptions));
}

/** Phone: system camera and album through expo-image-picker, cropping through expo-image-manipulator. */
export const pictures: PictureService = createPictureService({
  choose,
  launchLibrary: (options) => ImagePicker.launchImageLibraryAsync(options),
  manipulate: (source) => ImageManipulator.manipulate(source),
  // The picker reports sizes before EXIF rotation: decode once to crop the upright picture.
  trustPickedSize: false,
});
