import type { CameraView } from 'expo-camera';
import { CAPTURE_QUALITY, splitDataUrl, type CapturedPhoto } from './photo';

export type { CapturedPhoto } from './photo';

// In a browser the camera hands over the whole picture as a data: address (PNG unless told otherwise).
// The server takes JPEG base64 without the prefix, and the scan record must not carry the picture itself
// (it would fill the page's storage), so the photo is kept as a small object address of its JPEG bytes
// for the rest of the session.

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The captured picture could not be read'));
    image.src = src;
  });
}

async function asJpegDataUrl(dataUrl: string): Promise<string> {
  if (splitDataUrl(dataUrl)?.mime === 'image/jpeg') return dataUrl;
  const image = await loadImage(dataUrl);
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d', { alpha: false });
  if (!context) throw new Error('No canvas to encode the picture');
  context.drawImage(image, 0, 0);
  return canvas.toDataURL('image/jpeg', CAPTURE_QUALITY);
}

export async function takePhoto(camera: CameraView): Promise<CapturedPhoto | null> {
  try {
    const picture = await camera.takePictureAsync({ quality: CAPTURE_QUALITY, base64: true, imageType: 'jpg' });
    const source = picture?.base64 || picture?.uri;
    if (!source) return null;
    const jpeg = await asJpegDataUrl(source.startsWith('data:') ? source : `data:image/jpeg;base64,${source}`);
    const parts = splitDataUrl(jpeg);
    if (!parts?.base64) return null;
    const blob = await (await fetch(jpeg)).blob();
    return { uri: URL.createObjectURL(blob), base64: parts.base64 };
  } catch {
    return null;
  }
}
