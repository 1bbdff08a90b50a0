// The user's own small record: a name and an optional photo, kept only on this phone.

import { useCallback, useEffect, useRef, useState } from 'react';
import { loadJson, writeJson } from '../records/kv';

export const PROFILE_KEY = 'dovane_profile';

export interface Profile {
  name: string;
  email: string;
  phone: string;
  /** Address of the square picture chosen on the profile screen; null while none was chosen. */
  profilePicture: string | null;
}

export const DEFAULT_PROFILE: Profile = { name: '', email: '', phone: '', profilePicture: null };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Only an object is a profile, each field taken when it has the right type: a stored null, list or number
 * (or a field of another type) must not crash every screen that greets the user.
 */
export function coerceProfile(raw: unknown): Profile {
  if (raw == null || typeof raw !== 'object' || Array.isArray(raw)) return DEFAULT_PROFILE;
  const stored = raw as Record<string, unknown>;
  return {
    name: text(stored.name),
    email: text(stored.email),
    phone: text(stored.phone),
    profilePicture: typeof stored.profilePicture === 'string' && stored.profilePicture ? stored.profilePicture : null,
  };
}

export const readProfile = (): Promise<Profile> => loadJson(PROFILE_KEY, coerceProfile);

/** The first word of the name, or the empty text. */
export const firstNameOf = (name: string | undefined): string => (name ?? '').trim().split(/\s+/)[0] ?? '';

/** Up to two initials (whole code points, upper case) of the name's first words; "?" without any. */
export function initialsOf(name: string): string {
  const initials = name
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((part) => String.fromCodePoint(part.codePointAt(0)!).toUpperCase())
    .join('');
  return initials || '?';
}

export interface ProfileState {
  profile: Profile;
  isLoading: boolean;
  /** Lays the patch over the current profile, shows it at once and starts the write without waiting. */
  save: (patch: Partial<Profile>) => Promise<void>;
}

/** The profile for one screen: read once when the screen is created; other holders are not told of saves. */
export function useProfile(): ProfileState {
  const [profile, setProfile] = useState<Profile>(DEFAULT_PROFILE);
  const [isLoading, setIsLoading] = useState(true);
  // Saves made one after another build on each other before the screen redraws.
  const latest = useRef<Profile>(DEFAULT_PROFILE);
  const saved = useRef(false);

  useEffect(() => {
    let live = true;
    void readProfile().then((stored) => {
      if (!live) return;
      // A save made before the read ended already holds what the user wants.
      if (!saved.current) {
        latest.current = stored;
        setProfile(stored);
      }
      setIsLoading(false);
    });
    return () => {
      live = false;
    };
  }, []);

  const save = useCallback(async (patch: Partial<Profile>) => {
    const next = coerceProfile({ ...latest.current, ...patch });
    latest.current = next;
    saved.current = true;
    setProfile(next);
    writeJson(PROFILE_KEY, next).catch(() => {
      // Not reported: the screen keeps the change until it closes.
    });
  }, []);

  return { profile, isLoading, save };
}
