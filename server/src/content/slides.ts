import fs from 'node:fs';
import { isObject } from '../check.ts';

export interface HomeSlide {
  id: string;
  imageUrl: string;
  linkUrl?: string;
  altText?: string;
}

/** The app keeps three banners; more would only be cut off there. */
export const SLIDE_LIMIT = 3;


/**
 * Reads slides.json. A slide must show one of our pictures (`hasPicture`) and lead to a screen of the app
 * or an https page; `linkOk` decides which app paths exist (an article link needs a published slug).
 */
export function readSlides(
  file: string,
  hasPicture: (url: string) => boolean,
  linkOk: (url: string) => boolean,
): { slides: HomeSlide[]; problems: string[] } {
  const problems: string[] = [];
  let list: unknown;
  try {
    list = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    return { slides: [], problems: [`slides: ${(e as Error).message}`] };
  }
  if (!Array.isArray(list)) return { slides: [], problems: ['slides: not a JSON array'] };
  const slides: HomeSlide[] = [];
  list.forEach((s, i) => {
    let problem: string | null = null;
    if (!isObject(s) || typeof s.id !== 'string' || typeof s.imageUrl !== 'string') problem = 'needs an id and an imageUrl';
    else if (!hasPicture(s.imageUrl)) problem = `picture ${s.imageUrl} is not in the picture folder`;
    else if (s.linkUrl !== undefined && !(typeof s.linkUrl === 'string' && linkOk(s.linkUrl))) problem = `link ${String(s.linkUrl)} leads nowhere`;
    else if (s.altText !== undefined && typeof s.altText !== 'string') problem = 'altText is not a text';
    if (problem) problems.push(`slides[${i}]: ${problem}`);
    else slides.push(s as unknown as HomeSlide);
  });
  if (slides.length > SLIDE_LIMIT) problems.push(`slides: only the first ${SLIDE_LIMIT} are shown`);
  return { slides: slides.slice(0, SLIDE_LIMIT), problems };
}
