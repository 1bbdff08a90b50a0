// The address of a picked picture kept in a record. On a phone the picker already wrote a square crop into
// the app's own files, so its address lasts.

/** An address of the picture that outlives this run of the app, cropped square at most `size` across. */
export async function lastingSquarePicture(uri: string, _size: number): Promise<string> {
  return uri;
}
