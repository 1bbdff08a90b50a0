import type * as Native from './lastingPicture';

// A browser's picker hands out an object address that dies with the page and offers no crop, so the
// picture is cropped square, scaled down and kept as a JPEG data address that survives a reload and is
// small enough for the browser's storage.

export const lastingSquarePicture: typeof Native.lastingSquarePicture = (uri, size) =>
  new Promise((resolve, reject) => {
    const image = new Image();
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.onload = () => {
      const side = Math.min(image.naturalWidth, image.naturalHeight);
      const target = Math.max(1, Math.min(size, side));
      const canvas = document.createElement('canvas');
      canvas.width = target;
      canvas.height = target;
      const context = canvas.getContext('2d');
      if (!context) return reject(new Error('No drawing context'));
      context.drawImage(image, (image.naturalWidth - side) / 2, (image.naturalHeight - side) / 2, side, side, 0, 0, target, target);
      resolve(canvas.toDataURL('image/jpeg', 0.8));
      if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    };
    image.src = uri;
  });
