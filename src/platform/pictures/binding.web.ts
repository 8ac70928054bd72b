import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { createPictureService, firstPicture } from './pictureCore';
import type { PictureService } from './types';

/**
 * Browser: every chooser is the file chooser (it has no camera-or-album question and no framing
 * step); the cropper cuts the centre to the exact size on a canvas.
 */
export const pictures: PictureService = createPictureService({
  choose: async () =>
    firstPicture(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] })),
  launchLibrary: (options) => ImagePicker.launchImageLibraryAsync(options),
  manipulate: (source) => ImageManipulator.manipulate(source),
  // The chooser measures the picture the way the canvas draws it (upright).
  trustPickedSize: true,
});
