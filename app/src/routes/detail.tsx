/*
 * Shows one saved scan, picked by the route's scanId, and lets the user bookmark it, set
 * reminders, translate it and share it. The record is read from local history first and shown at
 * once; a fresher picture address and a translation may follow later. Both are written to the
 * store, and the updated record comes back through takeIn, so the screen and the store hold the
 * same data. Membership in My Meds isn't kept here: it is derived on each render from the vault's
 * items, and changes to it run one at a time.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getMedicinePackageImage } from '../api/endpoints';
import { shareMessage, shownResult, storedTranslation } from '../ui/identify/resultText';
import { useLanguage } from '../i18n/language';
import { splitStrength } from '../records/format';
import { getScanById, needsTranslation, translateScan, updateScan, type ScanRecord } from '../records/history';
import { useVault, type VaultItem } from '../records/vault';
import { track } from '../telemetry';
import { showAlert } from '../ui/alert';
import { BookmarkIcon, CheckIcon, ShareIcon, VaultIcon, WarningIcon } from '../ui/icons';
import { DetailBody } from '../ui/identify/DetailBody';
import { ROUND_BUTTON, ScreenHeader } from '../ui/identify/ScreenParts';
import { FONT, PAGE_PADDING } from '../ui/identify/type';
import { LangSwitch } from '../ui/LangSwitch';
import { removeMedicine } from '../ui/meds/removal';
import { ReminderSheet } from '../ui/meds/ReminderSheet';
import { shareText } from '../ui/platform/share';
import { MONO } from '../ui/theme';

/**
 * A route parameter can arrive as a string, as an array when repeated, or not at all. Arrays and
 * '' both become undefined, so the rest of the screen needs just one test for a missing id.
 */
const single = (value: string | string[] | undefined) => (typeof value === 'string' && value !== '' ? value : undefined);

/** The record of scanId, and its pack picture refreshed from the server once it is shown. */
function useScanRecord(scanId: string | undefined) {
  // loading starts true so that the first render shows the spinner and not the "not found" message
  // while the store is still being read.
  const [record, setRecord] = useState<ScanRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [referenceFailed, setReferenceFailed] = useState(false);

  // Replaces the record and clears the picture failure together, because a new record may carry
  // another picture address that deserves its own attempt. The empty dependency list keeps this
  // function's identity fixed; the effects here and in useTranslation list it as a dependency and
  // would otherwise rerun on every render.
  const takeIn = useCallback((next: ScanRecord | null) => {
    setRecord(next);
    setReferenceFailed(false);
  }, []);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it false on unmount or when scanId
    // changes, so a slow answer for the previous scan can't overwrite the state of the next one.
    let waiting = true;
    if (!scanId) {
      // Without an id there is nothing to read: the record becomes null and loading ends, which
      // leads to the "not found" view.
      takeIn(null);
      setLoading(false);
      return;
    }
    void (async () => {
      const found = await getScanById(scanId);
      if (!waiting) return;
      takeIn(found);
      // Loading ends before the picture request starts, so a slow or failing network doesn't hold
      // back the stored record.
      setLoading(false);
      // Just records whose identified is exactly true have a name worth looking up on the server.
      if (!found || found.identified !== true) return;
      try {
        const answer = await getMedicinePackageImage({ name: found.name });
        // Undefined, null and '' all become null on both sides of the comparison. A record with no
        // picture and an answer of '' therefore compare as null === null, and nothing is written
        // or redrawn.
        const address = answer?.packageImageUrl || null;
        if (address === (found.packageImageUrl || null)) return;
        // Stored even when the screen has closed meanwhile, like a translation; the store's queue keeps
        // the two writes from undoing each other.
        const updated = await updateScan(scanId, { packageImageUrl: address });
        // The write has already happened here; waiting guards just the screen's state. A falsy
        // result from updateScan leaves the shown record alone.
        if (waiting && updated) takeIn(updated);
      } catch {
        // the picture is a courtesy; the screen keeps what it shows
      }
    })();
    return () => {
      waiting = false;
    };
  }, [scanId, takeIn]);

  return { record, takeIn, loading, referenceFailed, setReferenceFailed };
}

/** Translates an identified newer-format record into the interface language once and stores it. */
function useTranslation(record: ScanRecord | null, takeIn: (record: ScanRecord) => void) {
  const { lang } = useLanguage();
  const [translating, setTranslating] = useState(false);
  const [failed, setFailed] = useState(false);
  const [retries, setRetries] = useState(0);
  // Gives the effect below the newest record without listing the record as a dependency. Otherwise
  // a change of picture address alone would rerun the effect and request a second translation
  // while the first was still under way.
  const latest = useRef(record);
  latest.current = record;

  // Reduced to booleans so that the effect reruns when the answer changes, not whenever the record
  // object is replaced.
  const needed = record != null && needsTranslation(record, lang);
  const stored = record != null && storedTranslation(record, lang) !== undefined;
  const id = record?.id;

  // Starts a request when a translation is needed and none is stored for lang. Once takeIn
  // delivers the stored translation, stored turns true and the effect runs again into the first
  // branch, which clears both flags. Switching the language mid-request drops the old run's screen
  // updates, but its result is still stored under its own language.
  useEffect(() => {
    const source = latest.current;
    if (!source || !needed || stored) {
      setTranslating(false);
      setFailed(false);
      return;
    }
    let waiting = true;
    setTranslating(true);
    setFailed(false);
    void (async () => {
      try {
        const answer = await translateScan(source, lang);
        // An unusable answer is thrown into the catch below, so it counts as a failure and is
        // never stored as a translation.
        if (answer == null || typeof answer !== 'object') throw new Error('The server gave no translation');
        // The function form merges into the record as it is at the time of writing, not into
        // source, which may have aged during the request. With { de } stored and lang 'fr', the
        // result holds both; a plain object built from source could lose a translation added
        // meanwhile.
        const updated = await updateScan(source.id, (fresh) => ({
          translations: { ...fresh.translations, [lang]: answer },
        }));
        track('result_translated', { to: lang });
        if (waiting && updated) takeIn(updated);
      } catch {
        if (waiting) setFailed(true);
      } finally {
        if (waiting) setTranslating(false);
      }
    })();
    return () => {
      waiting = false;
    };
  }, [id, lang, needed, stored, retries, takeIn]);

  // Retrying just changes a dependency of the effect, which then starts over and resets failed
  // itself.
  return { translating, failed, retry: () => setRetries((n) => n + 1) };
}

export default function DetailScreen() {
  const scanId = single(useLocalSearchParams<{ scanId?: string | string[] }>().scanId);
  const { t, lang } = useLanguage();
  const insets = useSafeAreaInsets();
  const vault = useVault();
  const { record, takeIn, loading, referenceFailed, setReferenceFailed } = useScanRecord(scanId);
  const translation = useTranslation(record, takeIn);
  const [busy, setBusy] = useState(false);
  // The ref blocks a second tap at once, whereas the busy state takes effect with the next render
  // and serves to dim and disable the buttons. Both are needed.
  const busyNow = useRef(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  // Looked up anew on each render, so adding or removing shows up as soon as vault.items changes.
  const item = scanId ? vault.items.find((candidate) => candidate.scanId === scanId) : undefined;
  const inVault = item !== undefined;
  // Falls to null along with the record. When no translation is stored for lang, shownResult
  // receives undefined in its place.
  const shown = record ? shownResult(record, storedTranslation(record, lang)) : null;

  /** Runs one My Meds change at a time. */
  const exclusively = async (change: () => Promise<void>) => {
    // Returning early without a scanId is what makes the scanId! in the callers below hold.
    if (!scanId || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await change();
    } catch {
      // a failed add leaves the list as it was and the sheet closed
    } finally {
      busyNow.current = false;
      setBusy(false);
    }
  };

  const addToMyMeds = async (id: string) => {
    await vault.add(id, record?.name);
    track('medicine_added', { from: 'detail' });
  };

  // Catches its own failure to show an alert, since exclusively would swallow it without a word.
  const removeFromMyMeds = async (id: string, shownItem: VaultItem) => {
    try {
      await removeMedicine(id, shownItem, vault.remove);
    } catch {
      showAlert(t('vault.removeAlertTitle'), t('vault.reminderSaveFailedMsg'));
    }
  };

  const toggleBookmark = () =>
    exclusively(async () => {
      if (item) await removeFromMyMeds(scanId!, item);
      else await addToMyMeds(scanId!);
    });

  // The medicine must be in My Meds before reminders can be set, so it is added first. If adding
  // throws, setSheetOpen is never reached. The sheet also waits for item to exist, so it appears
  // only once the vault lists the medicine.
  const openReminders = () =>
    exclusively(async () => {
      if (!inVault) await addToMyMeds(scanId!);
      setSheetOpen(true);
    });

  // Shares what is on screen, including a translation if one is shown. Just the outcome 'shared'
  // is counted.
  const shareResult = async () => {
    if (!shown) return;
    const message = shareMessage(shown, t);
    try {
      const outcome = await shareText(message);
      if (outcome === 'shared') track('result_shared');
      // Without a share sheet the text is shown, so that it can still be copied.
      if (outcome === 'unavailable') showAlert(t('detail.share'), message);
    } catch {
      // a failing share sheet changes nothing
    }
  };

  // Both parts go to the reminder sheet. The fallback '' keeps this line valid while no record is
  // shown.
  const [brand, strength] = splitStrength(shown?.name ?? '');

  // The body is one of three views: spinner, "not found" or the result. The action bar sits
  // outside the ScrollView, so it stays in reach while a long result scrolls, and it adds the
  // bottom inset to its own padding.
  return (
    <View style={styles.page}>
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <ScreenHeader title={t('detail.headerTitle')}>
          <LangSwitch />
          <Pressable
            onPress={() => void toggleBookmark()}
            disabled={busy || !record}
            accessibilityRole="button"
            accessibilityLabel={t('detail.bookmark')}
            accessibilityState={{ selected: inVault, disabled: busy || !record }}
            aria-pressed={inVault}
            style={[ROUND_BUTTON, (busy || !record) && styles.dimmed]}
          >
            <BookmarkIcon size={20} color={inVault ? MONO.accent : MONO.text} filled={inVault} />
          </Pressable>
        </ScreenHeader>
      </View>

      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        {loading ? (
          <ActivityIndicator size="large" color={MONO.accent} style={styles.spinner} />
        ) : !record || !shown ? (
          <View style={styles.notFound}>
            <WarningIcon size={44} color={MONO.due} />
            <Text style={styles.notFoundText}>{t('detail.notFound')}</Text>
          </View>
        ) : (
          <DetailBody
            record={record}
            shown={shown}
            translating={translation.translating}
            translationFailed={translation.failed}
            onRetryTranslation={translation.retry}
            referenceFailed={referenceFailed}
            onReferenceError={() => setReferenceFailed(true)}
          />
        )}
      </ScrollView>

      {record && shown && (
        <View style={[styles.actions, { paddingBottom: insets.bottom + 12 }]}>
          <Pressable
            onPress={() => void openReminders()}
            disabled={busy}
            accessibilityRole="button"
            style={({ pressed }) => [styles.vaultButton, (busy || pressed) && styles.dimmed]}
          >
            <VaultIcon size={22} color={MONO.onAccent} mark={inVault ? 'check' : 'plus'} />
            <View>
              <Text style={styles.vaultTitle}>{t(inVault ? 'detail.inVault' : 'detail.addToVault')}</Text>
              <Text style={styles.vaultSub}>{t(inVault ? 'detail.inVaultSub' : 'detail.addToVaultSub')}</Text>
            </View>
          </Pressable>
          <View style={styles.pair}>
            <Pressable onPress={() => router.push('/history')} accessibilityRole="button" style={styles.secondary}>
              <CheckIcon size={16} color={MONO.accent} />
              <Text style={styles.secondaryText} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
                {t('detail.savedToHistory')}
              </Text>
            </Pressable>
            <Pressable onPress={() => void shareResult()} accessibilityRole="button" style={styles.secondary}>
              <ShareIcon size={16} color={MONO.accent} />
              <Text style={styles.secondaryText} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
                {t('detail.share')}
              </Text>
            </Pressable>
          </View>
        </View>
      )}

      {sheetOpen && scanId && item && (
        <ReminderSheet
          visible
          item={item}
          medicineName={brand}
          strength={strength}
          onClose={() => setSheetOpen(false)}
          onSaved={() => void vault.reload()}
        />
      )}
    </View>
  );
}

/**
 * Button radii are half their heights, 28 of 56 and 23 of 46, which gives fully rounded ends;
 * change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MONO.background },
  header: { paddingBottom: 2, borderBottomWidth: 1, borderBottomColor: MONO.border },
  dimmed: { opacity: 0.6 },
  content: { padding: PAGE_PADDING, paddingBottom: 32 },
  spinner: { marginTop: 80 },
  notFound: { alignItems: 'center', gap: 12, marginTop: 80 },
  notFoundText: { ...FONT.semibold, fontSize: 16, color: MONO.text },
  actions: { paddingHorizontal: PAGE_PADDING, paddingTop: 12, gap: 10, borderTopWidth: 1, borderTopColor: MONO.border, backgroundColor: MONO.background },
  vaultButton: { height: 56, borderRadius: 28, backgroundColor: MONO.accent, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  vaultTitle: { ...FONT.bold, fontSize: 15, color: MONO.onAccent },
  vaultSub: { ...FONT.regular, fontSize: 12, color: MONO.onAccentMuted },
  pair: { flexDirection: 'row', gap: 10 },
  secondary: {
    flex: 1,
    height: 46,
    borderRadius: 23,
    backgroundColor: MONO.surface,
    borderWidth: 1,
    borderColor: MONO.border,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 10,
  },
  secondaryText: { ...FONT.semibold, fontSize: 14, color: MONO.text, flexShrink: 1 },
});
