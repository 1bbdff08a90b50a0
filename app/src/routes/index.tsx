import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLanguage } from '../i18n/language';
import { useProfile } from '../profile/profile';
import { dateOfKey, dayKey, doseState, dosesOf, vaultEntriesOf, type Dose } from '../records/doseLog';
import { formatTime, splitStrength } from '../records/format';
import { getAllScans, type ScanRecord } from '../records/history';
import { getItem, setItem } from '../records/kv';
import { setPendingImage } from '../records/pendingImage';
import { mealsByScanId, type Meal } from '../records/prescriptions';
import { useDoseLog, useNow } from '../records/subscriptions';
import { useVault } from '../records/vault';
import { guideDismissedKey } from '../shell/flags';
import { BOTTOM_NAV_HEIGHT, BottomNav } from '../ui/BottomNav';
import { HealthAZShortcut } from '../ui/content/HealthAZShortcut';
import { HomeSlider } from '../ui/content/HomeSlider';
import { FirstRunGuide, MedicineDetailSheet, ScanSourceSheet, SheetFrame } from '../ui/home/HomeSheets';
import { greetingTitle, intakeHeadline, intakeSummary } from '../ui/home/homeText';
import { NamePrompt } from '../ui/home/NamePrompt';
import { TodayRoutine } from '../ui/home/TodayRoutine';
import { Wordmark } from '../ui/home/Wordmark';
import { FONT } from '../ui/identify/type';
import { BrandMark, CameraIcon, CheckCircleIcon, ChevronRightIcon, PillIcon, SearchIcon } from '../ui/icons';
import { LangSwitch } from '../ui/LangSwitch';
import { IntakeRing } from '../ui/meds/IntakeRing';
import { PrescriptionShortcut } from '../ui/meds/PrescriptionShortcut';
import { ReminderSheet } from '../ui/meds/ReminderSheet';
import { pickPhoto } from '../ui/platform/pickPhoto';
import { CARD_SHADOW, MONO } from '../ui/theme';

const MIN_QUERY = 2;

export default function HomeScreen() {
  const { lang, t } = useLanguage();
  const insets = useSafeAreaInsets();
  const { profile, isLoading: profileLoading, save } = useProfile();
  const vault = useVault();
  const now = useNow();
  const today = dayKey(now);
  const day = useMemo(() => dateOfKey(today), [today]);
  const { log, isLoaded, mark, setPlanned, reload: reloadLog } = useDoseLog(day, vault.reload);

  const [search, setSearch] = useState('');
  const [sourceShown, setSourceShown] = useState(false);
  const [detailKey, setDetailKey] = useState<string | null>(null);
  const [reminderFor, setReminderFor] = useState<string | null>(null);
  const [scans, setScans] = useState<ScanRecord[]>([]);
  const [guideDismissed, setGuideDismissed] = useState(false);
  const [scansLoading, setScansLoading] = useState(true);
  const [galleryError, setGalleryError] = useState(false);
  const [meals, setMeals] = useState<Record<string, Meal>>({});

  const reloadVault = vault.reload;
  useFocusEffect(
    useCallback(() => {
      void mealsByScanId().then(setMeals, () => {});
      void reloadVault();
      void reloadLog();
      setScansLoading(true);
      void Promise.all([getAllScans(), getItem(guideDismissedKey(lang))]).then(
        ([all, flag]) => {
          setScans(all);
          setGuideDismissed(flag === '1');
          setScansLoading(false);
        },
        // An unreadable flag leaves the routine area empty until the next focus.
        () => {},
      );
      // The day is a dependency so a new day reloads while the screen has focus.
    }, [lang, today, reloadVault, reloadLog]),
  );

  // A medicine whose scan record is gone is left out of everything here, the planned count included.
  const entries = useMemo(() => vaultEntriesOf(vault.items, scans).filter((entry) => !entry.recordGone), [vault.items, scans]);
  const doses = useMemo(() => dosesOf(entries), [entries]);
  const states = useMemo(() => doses.map((dose) => doseState(dose, log.doses[dose.key], 'today', now)), [doses, log, now]);
  const summary = intakeSummary(states);
  const ready = !vault.isLoading && !scansLoading && isLoaded;

  // A day without doses and without a stored count needs no log: writing 0 would only make one out of
  // nothing (a fresh phone, or just after Delete My Data), and an absent count means the same.
  const storedPlanned = log.planned;
  useEffect(() => {
    if (ready && (summary.total > 0 || storedPlanned !== undefined)) setPlanned(summary.total);
  }, [ready, summary.total, storedPlanned, setPlanned]);

  // A failed mark (its stock could not be written) must not leave the screen showing what was not stored.
  const markDose = useCallback(
    (dose: Dose, status: 'taken' | null) => {
      mark(dose, status).catch(() => {
        void reloadLog();
        void reloadVault();
      });
    },
    [mark, reloadLog, reloadVault],
  );
  const toggle = (index: number) => markDose(doses[index], states[index] === 'taken' ? null : 'taken');

  const submitSearch = () => {
    const query = search.trim();
    setSearch('');
    router.push(query.length >= MIN_QUERY ? { pathname: '/search', params: { q: query } } : '/search');
  };

  const openCamera = () => {
    setSourceShown(false);
    router.push('/scan');
  };

  const pickFromGallery = () => {
    setSourceShown(false);
    // The sheet is already closing when the picker opens.
    setTimeout(async () => {
      setGalleryError(false);
      try {
        const pick = await pickPhoto('gallery');
        if (pick.kind !== 'picked') return;
        setPendingImage(pick.photo);
        router.push({ pathname: '/result', params: { source: 'upload' } });
      } catch {
        setGalleryError(true);
      }
    }, 0);
  };

  const dismissGuide = async () => {
    try {
      await setItem(guideDismissedKey(lang), '1');
      setGuideDismissed(true);
    } catch {
      // The guide stays until the flag could be stored.
    }
  };

  const detailIndex = doses.findIndex((dose) => dose.key === detailKey);
  const detail = detailIndex >= 0 ? doses[detailIndex] : null;
  const reminderEntry = entries.find((entry) => entry.vault.scanId === reminderFor);
  const [brand, strength] = splitStrength(reminderEntry?.scan.name ?? '');
  const next = summary.next >= 0 ? doses[summary.next] : null;
  const nextName = next ? next.scan.name || t('home.unknownMedicine') : '';
  const dateLine = now
    .toLocaleDateString(lang === 'en' ? 'en-US' : 'bn-BD', { weekday: 'long', day: 'numeric', month: 'long' })
    .toUpperCase();

  let routine: ReactNode = null;
  if (ready && summary.total > 0) {
    routine = (
      <TodayRoutine
        doses={doses}
        states={states}
        meals={meals}
        onToggle={toggle}
        onPress={(index) => {
          const dose = doses[index];
          if (dose.minutes === undefined) setReminderFor(dose.vault.scanId);
          else setDetailKey(dose.key);
        }}
      />
    );
  } else if (ready && (scans.length > 0 || guideDismissed)) {
    routine = (
      <View style={styles.empty}>
        <PillIcon size={28} color={MONO.accent} />
        <Text style={styles.emptyText}>{t('home.emptyVault')}</Text>
        <Pressable role="button" onPress={() => router.push('/vault')} style={styles.emptyButton}>
          <Text style={styles.emptyButtonText}>{t('home.goToVault')}</Text>
        </Pressable>
      </View>
    );
  } else if (ready) {
    routine = <FirstRunGuide onScan={openCamera} onDismiss={() => void dismissGuide()} />;
  }

  return (
    <View style={styles.page}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + BOTTOM_NAV_HEIGHT + 16 }]}
      >
        <View style={styles.brandRow}>
          <View style={styles.brand} accessible role="img" aria-label="MIRVA.">
            <BrandMark size={48} color={MONO.accent} />
            <Wordmark width={158} height={26} inGroup />
          </View>
          <LangSwitch />
        </View>

        <View style={styles.greeting}>
          <Text style={styles.date}>{dateLine}</Text>
          <Text style={styles.title} role="heading" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
            {greetingTitle(t, now.getHours(), profile.name)}
          </Text>
        </View>

        <PrescriptionShortcut compact />

        <View style={styles.card}>
          <View style={styles.cardTop}>
            <Text style={styles.kicker}>{t('home.smartScanner').toUpperCase()}</Text>
            <Text style={styles.hint} numberOfLines={1}>{t('home.cameraOrGallery')}</Text>
          </View>
          <Pressable role="button" onPress={() => setSourceShown(true)} style={styles.scanButton}>
            <CameraIcon size={22} color={MONO.onAccent} />
            <Text style={styles.scanText}>{t('home.scanMedicine')}</Text>
          </Pressable>
          <View style={styles.search}>
            <SearchIcon size={18} color={MONO.muted} />
            <TextInput
              value={search}
              onChangeText={setSearch}
              onSubmitEditing={submitSearch}
              placeholder={t('home.searchByName')}
              placeholderTextColor={MONO.subtle}
              aria-label={t('home.ctaSearchSub')}
              returnKeyType="search"
              autoCorrect={false}
              autoCapitalize="words"
              style={styles.searchInput}
            />
          </View>
          {galleryError && <Text style={styles.error}>{t('home.uploadError')}</Text>}
          <Pressable role="link" onPress={() => router.push('/history')} style={styles.link}>
            <Text style={styles.linkText}>{t('home.recentScans')}</Text>
            <ChevronRightIcon size={16} color={MONO.accent} />
          </Pressable>
        </View>

        <HealthAZShortcut />

        <View style={[styles.card, styles.intake]} testID="intake-card">
          <IntakeRing progress={summary.total > 0 ? summary.taken / summary.total : 0} color={MONO.accent} trackColor={MONO.raised}>
            <Text style={styles.ringCount}>{`${summary.taken}/${summary.total}`}</Text>
            <Text style={styles.ringLabel}>{t('home.takenShort')}</Text>
          </IntakeRing>
          <View style={styles.intakeText}>
            <Text style={styles.kicker}>{t('home.dailyIntake').toUpperCase()}</Text>
            <Text style={styles.headline} numberOfLines={2}>{intakeHeadline(t, summary)}</Text>
            {next ? (
              <Pressable
                role="button"
                aria-label={t('home.markNameTaken', { name: nextName })}
                onPress={() => markDose(next, 'taken')}
                style={styles.nextDose}
              >
                <View style={styles.nextCircle} />
                <View style={styles.nextText}>
                  <Text style={styles.nextName} numberOfLines={1}>{nextName}</Text>
                  <Text style={styles.nextDue}>
                    {next.minutes === undefined
                      ? t('home.noReminder')
                      : t('home.dueAt', { time: formatTime(Math.floor(next.minutes / 60), next.minutes % 60) })}
                  </Text>
                </View>
              </Pressable>
            ) : summary.total > 0 ? (
              <View style={styles.chip}>
                <CheckCircleIcon size={16} color={MONO.success} />
                <Text style={styles.chipText}>{t('home.nothingLeft')}</Text>
              </View>
            ) : (
              <Pressable role="button" onPress={() => router.push('/vault')} style={styles.chip}>
                <Text style={styles.chipText}>{t('home.goToVault')}</Text>
                <ChevronRightIcon size={14} color={MONO.text} />
              </Pressable>
            )}
          </View>
        </View>

        <View style={styles.routineHead}>
          <Text style={styles.sectionTitle} role="heading">{t('home.todayRoutine')}</Text>
          <Pressable role="link" onPress={() => router.push('/vault')} style={styles.link}>
            <Text style={styles.linkText}>{t('vault.headerTitle')}</Text>
            <ChevronRightIcon size={16} color={MONO.accent} />
          </Pressable>
        </View>
        <View testID="routine-area">{routine}</View>

        <View style={styles.slider}>
          <HomeSlider />
        </View>
      </ScrollView>

      <BottomNav current="home" />
      <NamePrompt
        hasName={profile.name.trim() !== ''}
        ready={!profileLoading}
        onSave={(name) => save({ name })}
      />
      <ScanSourceSheet visible={sourceShown} onClose={() => setSourceShown(false)} onCamera={openCamera} onGallery={pickFromGallery} />
      {detail && (
        <SheetFrame visible label={t('home.medicationDetail')} onClose={() => setDetailKey(null)}>
          <MedicineDetailSheet
            dose={detail}
            taken={states[detailIndex] === 'taken'}
            onToggleTaken={() => markDose(detail, states[detailIndex] === 'taken' ? null : 'taken')}
            onClose={() => setDetailKey(null)}
            onSetReminder={() => {
              setReminderFor(detail.vault.scanId);
              setDetailKey(null);
            }}
          />
        </SheetFrame>
      )}
      {reminderEntry && (
        <ReminderSheet
          visible
          item={reminderEntry.vault}
          medicineName={brand}
          strength={strength}
          onClose={() => setReminderFor(null)}
          onSaved={() => void reloadVault()}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MONO.background },
  content: { paddingHorizontal: 20, gap: 16 },
  brandRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  greeting: { gap: 4 },
  date: { ...FONT.semibold, fontSize: 12, letterSpacing: 0.8, color: MONO.muted },
  title: { ...FONT.headingHeavy, fontSize: 28, color: MONO.text },
  card: { borderRadius: 24, padding: 18, gap: 14, backgroundColor: MONO.surface, borderWidth: 1, borderColor: MONO.border, ...CARD_SHADOW },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  kicker: { ...FONT.bold, fontSize: 11, letterSpacing: 0.8, color: MONO.muted },
  hint: { ...FONT.regular, flexShrink: 1, fontSize: 12, color: MONO.subtle },
  scanButton: { height: 64, borderRadius: 20, backgroundColor: MONO.accent, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  scanText: { ...FONT.bold, fontSize: 17, color: MONO.onAccent },
  search: { height: 50, borderRadius: 16, paddingHorizontal: 14, flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: MONO.background, borderWidth: 1, borderColor: MONO.border },
  searchInput: { ...FONT.regular, flex: 1, height: 48, fontSize: 15, color: MONO.text },
  error: { ...FONT.medium, fontSize: 13, color: MONO.danger, textAlign: 'center' },
  link: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4 },
  linkText: { ...FONT.semibold, fontSize: 14, color: MONO.accent },
  intake: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  ringCount: { ...FONT.headingHeavy, fontSize: 20, color: MONO.text },
  ringLabel: { ...FONT.medium, fontSize: 11, color: MONO.muted },
  intakeText: { flex: 1, gap: 6 },
  headline: { ...FONT.headingHeavy, fontSize: 18, color: MONO.text },
  nextDose: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, borderRadius: 16, backgroundColor: MONO.raised },
  nextCircle: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: MONO.accent },
  nextText: { flex: 1 },
  nextName: { ...FONT.bold, fontSize: 14, color: MONO.text },
  nextDue: { ...FONT.regular, fontSize: 12, color: MONO.muted },
  chip: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 16, backgroundColor: MONO.raised },
  chipText: { ...FONT.semibold, fontSize: 13, color: MONO.text },
  routineHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { ...FONT.headingHeavy, fontSize: 20, color: MONO.text },
  empty: { borderRadius: 24, padding: 20, gap: 12, alignItems: 'center', backgroundColor: MONO.surface, borderWidth: 1, borderColor: MONO.border },
  emptyText: { ...FONT.regular, fontSize: 14, color: MONO.muted, textAlign: 'center' },
  emptyButton: { height: 44, paddingHorizontal: 20, borderRadius: 22, backgroundColor: MONO.accent, alignItems: 'center', justifyContent: 'center' },
  emptyButtonText: { ...FONT.semibold, fontSize: 14, color: MONO.onAccent },
  slider: { marginTop: 4 },
});
