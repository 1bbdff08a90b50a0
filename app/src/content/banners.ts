import { Image } from 'expo-image';
import { customFetch } from '../api/client';
import { getItem, setItem } from '../records/kv';
import { apiAssetUri } from './links';

// Home banners: at most three slides from the server, fetched once per run and kept for offline starts.

export const HOME_SLIDES_KEY = 'dovane_home_slides';
const MAX_SLIDES = 3;

/** A banner's height divided by its width. */
export const SLIDE_RATIO = 0.45;

/** One banner as the server sends it; fields the app does not read are kept as they came. */
export interface HomeSlide {
  id: string | number;
  imageUrl: string;
  linkUrl?: string;
  altText?: string;
  [field: string]: unknown;
}

/** The two banners built into the app, shown when the server has none to give. */
export const FALLBACK_SLIDES = [
  { key: 'default_1', image: require('../ui/content/banner-scan.jpg') as number, linkUrl: '/scan' },
  { key: 'default_2', image: require('../ui/content/banner-vault.jpg') as number, linkUrl: '/vault' },
] as const;

/** The banner picture's full address, or null when its path is not one of the API server's own. */
export const slideImageUri = (slide: HomeSlide): string | null => apiAssetUri(slide.imageUrl);

const isObject = (value: unknown): value is Record<string, unknown> =>
  value != null && typeof value === 'object' && !Array.isArray(value);

/**
 * The slides of a server answer or a stored copy, or null when it is not a list of slides. A captive
 * portal's page or a body without the list must not pass for "the server has no banners" and wipe the
 * copy kept for offline starts. Entries that are not objects are left out: they could not be drawn.
 */
function slidesOf(list: unknown): HomeSlide[] | null {
  if (!Array.isArray(list)) return null;
  return list.filter(isObject) as HomeSlide[];
}

let shared: Promise<HomeSlide[]> | null = null;

async function fetchSlides(): Promise<HomeSlide[]> {
  const answer = await customFetch<unknown>('/api/home/slides');
  const slides = slidesOf(isObject(answer) ? answer.slides : undefined)?.slice(0, MAX_SLIDES);
  if (!slides) throw new Error('Home slides answer is not a list of slides');
  try {
    await setItem(HOME_SLIDES_KEY, JSON.stringify(slides));
  } catch {
    // the cached copy is only for offline starts
  }
  const pictures = slides.map(slideImageUri).filter((uri): uri is string => uri !== null);
  if (pictures.length > 0) Image.prefetch(pictures, 'disk').catch(() => {});
  return slides;
}

/** The slides of this run: one shared request, forgotten when it fails so the next call asks again. */
export function loadHomeSlides(): Promise<HomeSlide[]> {
  if (!shared) {
    const request = fetchSlides();
    shared = request;
    request.catch(() => {
      if (shared === request) shared = null;
    });
  }
  return shared;
}

/** The stored slides, or null when none are stored or the copy cannot be read. */
export async function cachedSlides(): Promise<HomeSlide[] | null> {
  try {
    const text = await getItem(HOME_SLIDES_KEY);
    return text ? slidesOf(JSON.parse(text)) : null;
  } catch {
    return null;
  }
}
