/*
 * Once `ready` is true and no name is known, two stored flags are read together, and the sheet
 * opens if onboarding is done and the name was not asked for. Every exit goes through `close`,
 * which hides the sheet, passes on a non-empty name and then stores the asked flag.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useLanguage } from '../../i18n/language';
import { getItem, setItem } from '../../records/kv';
import { NAME_ASKED_KEY, ONBOARDING_DONE_KEY } from '../../shell/flags';
import { FONT } from '../identify/type';
import { MONO } from '../theme';
import { SheetFrame } from './HomeSheets';
import { NAME_MAX, NameField } from './NameField';

/**
 * Asks once for the name of a user who skipped the onboarding before its name page. Whatever way it is
 * closed, the name counts as asked.
 */
export function NamePrompt({ hasName, ready, onSave }: { hasName: boolean; ready: boolean; onSave: (name: string) => Promise<void> }) {
  const { t } = useLanguage();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  // Number of the newest check. A ref, because raising it must not cause a render; an answer whose
  // number is no longer current is dropped.
  const check = useRef(0);

  useEffect(() => {
    const run = ++check.current;
    if (!ready || hasName) return;
    void Promise.all([getItem(NAME_ASKED_KEY), getItem(ONBOARDING_DONE_KEY)]).then(
      ([asked, onboarded]) => {
        if (run === check.current && asked !== '1' && onboarded === '1') setOpen(true);
      },
      () => {
        // An unreadable flag leaves the sheet closed; the next check tries again.
      },
    );
    return () => {
      // A check whose inputs changed, or whose screen closed, opens nothing.
      check.current += 1;
    };
  }, [ready, hasName]);

  // Text is trimmed before it is cut, so leading spaces do not use up the limit. The keyboard's
  // done key can arrive with blank text; that closes without saving. Hiding comes before the
  // awaits, so slow storage does not hold the sheet open, and a failed flag write is ignored.
  const close = async (save: boolean) => {
    const name = text.trim().slice(0, NAME_MAX);
    setOpen(false);
    if (save && name) await onSave(name);
    await setItem(NAME_ASKED_KEY, '1').catch(() => {});
  };

  // This return must stay below the hooks, which have to run on every render.
  if (!open) return null;
  const empty = text.trim() === '';
  return (
    <SheetFrame visible label={t('name.prompt.title')} onClose={() => void close(false)}>
          <Text style={styles.title} role="heading">{t('name.prompt.title')}</Text>
          <Text style={styles.body}>{t('name.prompt.body')}</Text>
          <NameField autoFocus value={text} onChange={setText} returnKeyType="done" onSubmit={() => void close(true)} />
          <Pressable role="button" disabled={empty} onPress={() => void close(true)} style={[styles.save, empty && styles.disabled]}>
            <Text style={styles.saveText}>{t('name.prompt.save')}</Text>
          </Pressable>
          <Pressable role="button" onPress={() => void close(false)} style={styles.later}>
            <Text style={styles.laterText}>{t('name.prompt.later')}</Text>
          </Pressable>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  title: { ...FONT.headingHeavy, fontSize: 22, color: MONO.text },
  body: { ...FONT.regular, fontSize: 14, lineHeight: 20, color: MONO.muted },
  save: { height: 52, borderRadius: 26, backgroundColor: MONO.accent, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  saveText: { ...FONT.semibold, fontSize: 15, color: MONO.onAccent },
  later: { alignSelf: 'center', paddingVertical: 6 },
  laterText: { ...FONT.semibold, fontSize: 14, color: MONO.muted },
});
