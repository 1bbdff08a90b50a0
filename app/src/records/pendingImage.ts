// A one-slot hand-over of a picked photo to the screen that opens next. Memory only: empty at every start.

export interface PendingImage {
  base64: string;
  uri: string;
}

let slot: PendingImage | null = null;

export function setPendingImage(image: PendingImage): void {
  slot = image;
}

/** The photo waiting, left in the slot: for a screen's first draw, which may be thrown away and redone. */
export const peekPendingImage = (): PendingImage | null => slot;

/** The photo handed over, once: a second take gives null. */
export function takePendingImage(): PendingImage | null {
  const image = slot;
  slot = null;
  return image;
}
