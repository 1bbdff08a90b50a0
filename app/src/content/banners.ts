import { Image } from 'expo-image';
import { customFetch, getApiBaseUrl } from '../api/client';
import { setItem } from '../records/kv';

// Home banners: at most three slides from the server, fetched once per run and kept for offline starts.

export const HOME_SLIDES_KEY = 'dovane_home_slides';
const MAX_SLIDES = 3;

/** One banner as the server sends it; fields the app does not read are kept as they came. */
export interface HomeSlide {
  id: string | number;
  imageUrl: string;
  linkUrl?: string;
  altText?: string;
  [field: string]: unknown;
}

export const slideImageUri = (slide: HomeSlide): string => getApiBaseUrl() + slide.imageUrl;

let shared: Promise<HomeSlide[]> | null = null;

async function fetchSlides(): Promise<HomeSlide[]> {
  const answer = await customFetch<{ slides?: unknown } | undefined>('/api/home/slides');
  if (answer == null || typeof answer !== 'object') throw new Error('Home slides answer has no body');
  const slides = (Array.isArray(answer.slides) ? answer.slides : []).slice(0, MAX_SLIDES) as HomeSlide[];
  try {
    await setItem(HOME_SLIDES_KEY, JSON.stringify(slides));
  } catch {
    // the cached copy is only for offline starts
  }
  if (slides.length > 0) Image.prefetch(slides.map(slideImageUri), 'disk').catch(() => {});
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
