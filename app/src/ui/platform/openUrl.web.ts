/**
 * A browser hands mailto: links to the mail program itself; the page stays where it is. A web page opens
 * in a new tab, so the app is still there when the user comes back. The browser cannot tell whether a
 * program took the link, so only a refused window counts as a failure.
 */
export async function openUrl(url: string): Promise<boolean> {
  try {
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
    else window.open(url, '_self');
    return true;
  } catch {
    return false;
  }
}
