import { File, Paths } from 'expo-file-system';

// Photos the app itself saved (camera captures, the cropped profile picture) live in its cache and
// document directories; a gallery original lives elsewhere.

/** The addresses of the app's own directories. */
export function appDirectories(): string[] {
  try {
    return [Paths.cache.uri, Paths.document.uri];
  } catch {
    return [];
  }
}

/** Deletes the files; every failure is ignored (already gone, no access). */
export async function deleteFiles(uris: string[]): Promise<void> {
  for (const uri of uris) {
    try {
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch {
      // A file that cannot be deleted stays; the records that named it are gone.
    }
  }
}
