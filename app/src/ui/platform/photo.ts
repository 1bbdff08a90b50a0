// Pure helpers around photos as data: addresses, shared by the capture layers and their tests.

export interface CapturedPhoto {
  /** Where the photo can be shown from; kept in the scan record. */
  uri: string;
  /** The JPEG bytes as base64, without any data-URL prefix, as the server takes them. */
  base64: string;
}

export const CAPTURE_QUALITY = 0.7;

/** The media type and base64 text of a data: address, or null for anything else. */
export function splitDataUrl(url: string): { mime: string; base64: string } | null {
  const match = /^data:([^;,]+)(?:;[^,]*)?;base64,(.*)$/s.exec(url);
  return match ? { mime: match[1].toLowerCase(), base64: match[2] } : null;
}
