import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { getItem, setItem } from '../records/kv';
import { translate, type TextParams } from './lookup';
import type { Language } from './types';

export const LANG_KEY = 'dovane_lang';

export type Translate = (key: string, params?: TextParams) => string;

export interface LanguageContext {
  lang: Language;
  setLang: (code: Language) => Promise<void>;
  t: Translate;
}

/** What a holder outside any provider gets: Bengali, raw keys and a switch that does nothing. */
const DETACHED: LanguageContext = {
  lang: 'bn',
  setLang: async () => {},
  t: (key) => key,
};

const Context = createContext<LanguageContext>(DETACHED);

export function LanguageProvider({ children, onReady }: { children: ReactNode; onReady?: () => void }) {
  const [lang, setLangState] = useState<Language>('bn');
  // A choice the user made wins over a stored value that arrives after it.
  const chosen = useRef(false);
  const readyCallback = useRef(onReady);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const stored = await getItem(LANG_KEY);
        if (live && !chosen.current && (stored === 'en' || stored === 'bn')) setLangState(stored);
      } catch {
        // an unreadable store leaves the default language
      }
      if (live) readyCallback.current?.();
    })();
    return () => {
      live = false;
    };
  }, []);

  const setLang = useCallback(async (code: Language) => {
    chosen.current = true;
    setLangState(code);
    await setItem(LANG_KEY, code);
  }, []);

  const t = useCallback<Translate>((key, params) => translate(key, lang, params), [lang]);
  const value = useMemo(() => ({ lang, setLang, t }), [lang, setLang, t]);
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export const useLanguage = (): LanguageContext => useContext(Context);
