import { router } from 'expo-router';
import { setPendingImage, type PendingImage } from '../../records/pendingImage';

// Browser tests stand in for a gallery pick through this hook: it hands a picture over and opens the
// gallery result screen, as the home screen does after the picker.

declare global {
  // eslint-disable-next-line no-var
  var __mirvaPickImage: ((image: PendingImage) => void) | undefined;
}

globalThis.__mirvaPickImage = (image: PendingImage) => {
  setPendingImage(image);
  router.push('/result');
};
