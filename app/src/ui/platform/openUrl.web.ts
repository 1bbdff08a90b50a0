/**
 * A browser hands mailto: links to the mail program itself; the page stays where it is. It cannot tell
 * whether a program took the link, so only a refused window counts as a failure.
 */
export async function openUrl(url: string): Promise<boolean> {
  try {
    window.open(url, '_self');
    return true;
  } catch {
    return false;
  }
}
