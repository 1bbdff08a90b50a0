import type { CameraView } from 'expo-camera';
import { CAPTURE_QUALITY, type CapturedPhoto } from './photo';

export type { CapturedPhoto } from './photo';

/** One photo of the camera view at quality 0.7, or null when it failed or came incomplete. */
export async function takePhoto(camera: CameraView): Promise<CapturedPhoto | null> {
  try {
    const picture = await camera.takePictureAsync({ quality: CAPTURE_QUALITY, base64: true });
    if (!picture?.uri || !picture.base64) return null;
    return { uri: picture.uri, base64: picture.base64 };
  } catch {
    return null;
  }
}
