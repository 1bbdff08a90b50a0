import * as ImagePicker from 'expo-image-picker';
import { lastingSquarePicture } from './lastingPicture';
import { CAPTURE_QUALITY, type CapturedPhoto } from './photo';

// One photo from the camera or the picture library. expo-image-picker's web build opens the browser's
// file chooser for both sources (a phone's browser offers its camera there), so one module serves every
// platform; only the phone asks for camera permission.

export type PhotoSource = 'camera' | 'gallery';

export type PhotoPick =
  | { kind: 'picked'; photo: CapturedPhoto }
  | { kind: 'cancelled' }
  | { kind: 'denied' };

/** The first picture picked with its base64 text; a pick without that text counts as cancelled. Fails as the platform does. */
export async function pickPhoto(source: PhotoSource): Promise<PhotoPick> {
  if (source === 'camera' && !(await ImagePicker.requestCameraPermissionsAsync()).granted) return { kind: 'denied' };
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: CAPTURE_QUALITY, base64: true };
  const result = source === 'camera'
    ? await ImagePicker.launchCameraAsync(options)
    : await ImagePicker.launchImageLibraryAsync(options);
  const first = result.canceled ? undefined : result.assets?.[0];
  if (!first?.base64) return { kind: 'cancelled' };
  return { kind: 'picked', photo: { uri: first.uri, base64: first.base64 } };
}

/** Across, in pixels, of a profile picture the app crops itself. */
const PROFILE_PICTURE_SIZE = 512;

export type PicturePick = { kind: 'picked'; uri: string } | { kind: 'cancelled' } | { kind: 'denied' };

/** A square crop of a library picture (quality 0.8), for the profile. Fails as the platform does. */
export async function pickSquarePicture(): Promise<PicturePick> {
  if (!(await ImagePicker.requestMediaLibraryPermissionsAsync()).granted) return { kind: 'denied' };
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.8 });
  const first = result.canceled ? undefined : result.assets?.[0];
  return first?.uri ? { kind: 'picked', uri: await lastingSquarePicture(first.uri, PROFILE_PICTURE_SIZE) } : { kind: 'cancelled' };
}
