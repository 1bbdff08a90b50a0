import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onDoseLogChanged } from '../../alarms/engine';
import { useLanguage } from '../../i18n/language';
import {
  currentStreak,
  dateOfKey,
  dayKey,
  doseState,
  dosesOf,
  isComplete,
  vaultEntriesOf,
  type Dose,
  type DoseStatus,
  type VaultEntry,
} from '../../records/doseLog';
import { splitStrength } from '../../records/format';
import { getAllScans, type ScanRecord } from '../../records/history';
import { useDoseLog, useNow } from '../../records/subscriptions';
import { isLowStock, useVault, type VaultItem } from '../../records/vault';
import { track } from '../../telemetry';
import { showAlert } from '../alert';
import { BOTTOM_NAV_HEIGHT, BottomNav } from '../BottomNav';
import { PhoneIcon, PillIcon, PlusIcon } from '../icons';
import { FONT, PAGE_PADDING } from '../identify/type';
import { MONO } from '../theme';
import { AddMedicineSheet } from './AddMedicineSheet';
import { candidatesOf, dayModeOf, nextDoseLine, weekOf } from './myMeds';
import { ReminderSheet } from './ReminderSheet';
import { removeMedicine } from './removal';
import { DoseRow, ProgressCard, WeekStrip } from './TodayView';
import { LowStockBanner, VaultCard } from './VaultView';

type Segment = 'today' | 'vault';

/** My Meds: one day's doses with the week strip and streak, and the medicines kept with their stock. */
export function MyMedsScreen() {
  const { t } = useLanguage();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const vault = useVault();
  const now = useNow();
  const [segment, setSegment] = useState<Segment>('today');
  const [selected, setSelected] = useState<Date | null>(null);
  const [scans, setScans] = useState<ScanRecord[] | null>(null);
  const [addOpen, setAddOpen] = useState(false);
  const [target, setTarget] = useState<string | null>(null);
  const busy = useRef(false);
  const current = useRef(new Map<string, Dose>());

  const todayKey = dayKey(now);
  const today = useMemo(() => dateOfKey(todayKey), [todayKey]);
  const day = selected ?? today;
  const onToday = dayKey(day) === todayKey;
  const dayMode = dayModeOf(day, now);
  const doseLog = useDoseLog(day, vault.reload);

  const selectedKey = selected ? dayKey(selected) : null;
  const { reload: reloadVault } = vault;
  const { reload: reloadLog } = doseLog;
  useFocusEffect(
    useCallback(() => {
      void reloadVault();
      void reloadLog();
      void getAllScans().then(setScans);
    }, [reloadVault, reloadLog, selectedKey]),
  );

  const entries = useMemo(() => (scans ? vaultEntriesOf(vault.items, scans) : []), [scans, vault.items]);
  const doses = useMemo(() => dosesOf(entries), [entries]);
  current.current = new Map(doses.map((dose) => [dose.key, dose]));
  const states = doses.map((dose) => doseState(dose, doseLog.log.doses[dose.key], dayMode, now));
  const loaded = !vault.isLoading && scans !== null && doseLog.isLoaded;
  const taken = states.filter((state) => state === 'taken').length;

  // The streak is worked out only while today is shown: the complete days before today are read once
  // per day shown (a result that comes after its inputs changed is dropped), and today is added from the
  // log held, so marking a dose does not read ninety stored days again.
  const { log, setPlanned } = doseLog;
  const [earlierStreak, setEarlierStreak] = useState(0);
  // The alarm screen and the notification buttons write where this screen does not look: a dose rung
  // before midnight and answered after it completes the day before, so their signal reads the days again.
  const [logsChanged, setLogsChanged] = useState(0);
  useEffect(() => onDoseLogChanged(() => setLogsChanged((count) => count + 1)), []);
  useEffect(() => {
    if (!loaded || !onToday) return;
    let live = true;
    void currentStreak(today, { doses: {} }).then((count) => {
      if (live) setEarlierStreak(count);
    });
    return () => {
      live = false;
    };
  }, [loaded, onToday, today, logsChanged]);
  const [streak, setStreak] = useState(0);
  useEffect(() => {
    if (loaded && onToday) setStreak(earlierStreak + (isComplete({ ...log, planned: doses.length }) ? 1 : 0));
  }, [loaded, onToday, earlierStreak, log, doses.length]);
  useEffect(() => {
    if (loaded && onToday) setPlanned(doses.length);
  }, [loaded, onToday, doses.length, setPlanned]);

  // Cards are redrawn only when what they show changes; a press marks the dose as it is now.
  const { mark: markDose } = doseLog;
  const mark = useCallback((key: string, status: DoseStatus | null) => {
    const dose = current.current.get(key);
    if (dose) void markDose(dose, status).catch(() => undefined);
  }, [markDose]);
  const week = useMemo(() => weekOf(today), [today]);
  const selectDay = useCallback((chosen: Date) => setSelected(dayKey(chosen) === todayKey ? null : chosen), [todayKey]);

  /** One My Meds change at a time; a failed write shows nothing and leaves the list as it was. */
  const exclusively = async (change: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await change();
    } catch {
      // the list keeps what is stored
    } finally {
      busy.current = false;
    }
  };

  const pickCandidate = (record: ScanRecord) =>
    exclusively(async () => {
      setAddOpen(false);
      await vault.add(record.id, record.name);
      track('medicine_added', { from: 'my_meds' });
      setTarget(record.id);
    });

  const confirmRemove = (item: VaultItem, name: string) =>
    void showAlert(t('vault.removeAlertTitle'), t('vault.removeAlertMsg', { name }), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('vault.removeBtn'),
        style: 'destructive',
        onPress: () => void exclusively(() => removeMedicine(item.scanId, item, vault.remove)),
      },
    ]);

  const openEntry = (entry: VaultEntry): void => {
    // A medicine whose scan record is gone has no detail to show; its reminders are what is left of it.
    if (entry.recordGone) setTarget(entry.vault.scanId);
    else router.push({ pathname: '/detail', params: { scanId: entry.vault.scanId } });
  };

  const sheetEntry = target ? entries.find((entry) => entry.vault.scanId === target) : undefined;
  const [brand, strength] = splitStrength(sheetEntry?.scan.name ?? '');
  const low = entries.find((entry) => isLowStock(entry.vault));
  const [nextKey, nextParams] = nextDoseLine(doses, states);
  const label = t(dayMode === 'today' ? 'meds.takenToday' : 'meds.takenOn', { n: taken, total: doses.length });
  const bottom = insets.bottom + BOTTOM_NAV_HEIGHT;

  return (
    <View style={styles.page}>
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <Text style={styles.title} role="heading">{t('vault.headerTitle')}</Text>
        <Text style={styles.muted}>{t('meds.subtitle')}</Text>
        <View style={styles.segments}>
          {(['today', 'vault'] as const).map((name) => (
            <Pressable
              key={name}
              onPress={() => setSegment(name)}
              accessibilityRole="button"
              accessibilityState={{ selected: segment === name }}
              aria-pressed={segment === name}
              style={[styles.segment, segment === name && styles.segmentActive]}
            >
              <Text style={[styles.segmentText, segment === name && styles.onAccent]}>{t(name === 'today' ? 'meds.today' : 'tab.vault')}</Text>
            </Pressable>
          ))}
        </View>
      </View>

      {segment === 'today' ? (
        <FlatList
          key="today"
          data={doses}
          keyExtractor={doseKeyOf}
          contentContainerStyle={[styles.content, { paddingBottom: bottom + 84 }]}
          ItemSeparatorComponent={Gap}
          ListHeaderComponent={
            <View style={styles.listHead}>
              <ProgressCard taken={taken} total={doses.length} label={label} next={t(nextKey, nextParams)} streak={streak} />
              <WeekStrip week={week} selected={day} onSelect={selectDay} />
            </View>
          }
          renderItem={({ item: dose, index }) => (
            <DoseRow dose={dose} state={states[index]} locked={dayMode === 'future'} onMark={mark} />
          )}
          ListEmptyComponent={loaded ? <EmptyBox text={t('meds.emptyToday')} /> : null}
        />
      ) : (
        <FlatList
          key="vault"
          data={entries}
          keyExtractor={entryKeyOf}
          contentContainerStyle={[styles.content, { paddingBottom: bottom + 84 }]}
          ItemSeparatorComponent={Gap}
          ListHeaderComponent={
            <View style={styles.listHead}>
              {low && <LowStockBanner entry={low} onPress={() => setTarget(low.vault.scanId)} />}
              <Text style={styles.section}>{t('meds.yourMedicines')}</Text>
            </View>
          }
          renderItem={({ item: entry }) => (
            <VaultCard
              entry={entry}
              onOpen={() => openEntry(entry)}
              onReminders={() => setTarget(entry.vault.scanId)}
              onRemove={() => confirmRemove(entry.vault, entry.scan.name || t('home.unknownMedicine'))}
            />
          )}
          ListEmptyComponent={loaded ? <EmptyBox text={t('vault.emptySubtitle')} /> : null}
          ListFooterComponent={
            <View style={styles.listFoot}>
              {entries.length > 0 && <Text style={[styles.muted, styles.centred]}>{t('meds.removeHint')}</Text>}
              <View style={styles.note}>
                <PhoneIcon size={16} color={MONO.muted} />
                <Text style={[styles.muted, styles.grow]}>{t('meds.storedOnPhone')}</Text>
              </View>
            </View>
          }
        />
      )}

      <Pressable onPress={() => setAddOpen(true)} accessibilityRole="button" style={[styles.fab, { bottom: bottom + 17 }]}>
        <PlusIcon size={20} color={MONO.onAccent} />
        <Text style={styles.fabText}>{t('meds.addMedReminder')}</Text>
      </Pressable>
      <BottomNav current="meds" />

      <AddMedicineSheet
        visible={addOpen}
        candidates={scans ? candidatesOf(scans, vault.items) : []}
        onClose={() => setAddOpen(false)}
        onScan={() => {
          setAddOpen(false);
          router.push('/scan');
        }}
        onSearch={() => {
          setAddOpen(false);
          router.push('/search');
        }}
        onPick={(record) => void pickCandidate(record)}
      />
      {sheetEntry && (
        <ReminderSheet
          visible
          item={sheetEntry.vault}
          medicineName={brand}
          strength={strength}
          onClose={() => setTarget(null)}
          onSaved={() => void vault.reload()}
        />
      )}
    </View>
  );
}

const doseKeyOf = (dose: Dose) => dose.key;
const entryKeyOf = (entry: VaultEntry) => entry.vault.scanId;
const Gap = () => <View style={styles.gap} />;

function EmptyBox({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <PillIcon size={28} color={MONO.subtle} />
      <Text style={[styles.muted, styles.centred]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MONO.background },
  header: { paddingHorizontal: PAGE_PADDING, gap: 2, paddingBottom: 12 },
  title: { ...FONT.headingHeavy, fontSize: 26, color: MONO.text },
  muted: { ...FONT.regular, fontSize: 13, lineHeight: 18, color: MONO.muted },
  grow: { flex: 1, minWidth: 0 },
  centred: { textAlign: 'center' },
  segments: { flexDirection: 'row', gap: 8, marginTop: 12, padding: 4, borderRadius: 18, backgroundColor: MONO.raised },
  segment: { flex: 1, height: 40, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  segmentActive: { backgroundColor: MONO.accent },
  segmentText: { ...FONT.semibold, fontSize: 14, color: MONO.text },
  onAccent: { color: MONO.onAccent },
  content: { paddingHorizontal: PAGE_PADDING, paddingTop: 4 },
  listHead: { gap: 14, marginBottom: 14 },
  listFoot: { gap: 14, marginTop: 14 },
  gap: { height: 14 },
  section: { ...FONT.heading, fontSize: 16, color: MONO.text, marginTop: 4 },
  empty: { alignItems: 'center', gap: 10, padding: 24, borderRadius: 22, borderWidth: 1.5, borderStyle: 'dashed', borderColor: MONO.subtle },
  note: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', marginTop: 4 },
  fab: { position: 'absolute', right: PAGE_PADDING, height: 52, borderRadius: 26, paddingHorizontal: 18, flexDirection: 'row', gap: 8, alignItems: 'center', backgroundColor: MONO.accent },
  fabText: { ...FONT.semibold, fontSize: 15, color: MONO.onAccent },
});
