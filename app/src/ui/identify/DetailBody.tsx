import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  detailFacts,
  dosagePointsOf,
  isNewerFormat,
  pregnancyTagKey,
  warningText,
} from './resultText';
import { useLanguage } from '../../i18n/language';
import type { Language } from '../../i18n/types';
import type { ScanRecord } from '../../records/history';
import {
  AsteriskIcon,
  BanIcon,
  CameraIcon,
  CheckCircleIcon,
  FlaskIcon,
  HelpIcon,
  ImageIcon,
  InfoIcon,
  LockIcon,
  PillIcon,
  PulseIcon,
  WarningIcon,
} from '../icons';
import { MONO } from '../theme';
import { Eyebrow, InfoCard, PhotoTile } from './DetailParts';
import { ReportResultButton } from './ReportResultButton';
import { SubstitutesCarousel } from './SubstitutesCarousel';
import { FONT } from './type';

const localeOf = (lang: Language) => (lang === 'bn' ? 'bn-BD' : 'en-US');

/** "Dec 24, 2026 · 9:05 AM" in the interface language's locale. */
export function scanTime(createdAt: string, lang: Language): string {
  const date = new Date(createdAt);
  const locale = localeOf(lang);
  const day = date.toLocaleDateString(locale, { year: 'numeric', month: 'short', day: 'numeric' });
  const time = date.toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit' });
  return `${day} · ${time}`;
}

export interface DetailBodyProps {
  /** The record as stored, untranslated. */
  record: ScanRecord;
  /** The record with the translation into the interface language laid over it, when one is stored. */
  shown: ScanRecord;
  translating: boolean;
  translationFailed: boolean;
  onRetryTranslation: () => void;
  referenceFailed: boolean;
  onReferenceError: () => void;
}

/** The blocks of one shown result, top to bottom. */
export function DetailBody({ record, shown, translating, translationFailed, onRetryTranslation, referenceFailed, onReferenceError }: DetailBodyProps) {
  const { t, lang } = useLanguage();
  const reference = shown.packageImageUrl && !referenceFailed ? shown.packageImageUrl : undefined;
  const newer = isNewerFormat(shown);
  const points = dosagePointsOf(shown);
  const sideEffects = shown.sideEffects ?? [];
  const warning = warningText(shown);
  const tagKey = pregnancyTagKey(shown);
  const facts = detailFacts(shown);
  const hasPregnancy = !!shown.pregnancyAdvice;
  const hasSafety = hasPregnancy || warning !== '' || sideEffects.length > 0;

  return (
    <View>
      <View style={styles.photos}>
        <PhotoTile
          uri={record.imageUri}
          caption={t('detail.yourPhoto')}
          placeholder={t('detail.noPhoto')}
          Icon={CameraIcon}
          contentFit="cover"
          testID="your-photo"
        />
        <PhotoTile
          uri={reference}
          caption={t('detail.referencePhoto')}
          placeholder={t('detail.noReference')}
          Icon={ImageIcon}
          contentFit="contain"
          onError={onReferenceError}
          testID="reference-photo"
        />
      </View>
      {reference && <Text style={styles.packNote}>{t('detail.packNote')}</Text>}

      <View style={styles.status}>
        {shown.identified ? (
          <View style={[styles.badge, styles.identified]}>
            <CheckCircleIcon size={14} color={MONO.success} />
            <Text style={[styles.badgeText, { color: MONO.success }]}>{t('identified')}</Text>
          </View>
        ) : (
          <View style={[styles.badge, styles.uncertain]}>
            <HelpIcon size={14} color={MONO.muted} />
            <Text style={[styles.badgeText, { color: MONO.muted }]}>{t('uncertain')}</Text>
          </View>
        )}
        <Text style={styles.time} numberOfLines={1}>{scanTime(record.createdAt, lang)}</Text>
      </View>

      <Text style={styles.name} role="heading" testID="medicine-name">{shown.name}</Text>
      {shown.genericName ? <Text style={styles.generic}>{shown.genericName}</Text> : null}
      {(shown.form || shown.prescriptionOnly === true) && (
        <View style={styles.chips}>
          {shown.form ? (
            <View style={styles.chip}>
              <PillIcon size={14} color={MONO.muted} />
              <Text style={styles.chipText}>{shown.form}</Text>
            </View>
          ) : null}
          {shown.prescriptionOnly === true && (
            <View style={styles.chip}>
              <LockIcon size={14} color={MONO.muted} />
              <Text style={styles.chipText}>{t('detail.rxOnly')}</Text>
            </View>
          )}
        </View>
      )}

      {(translating || translationFailed) && (
        <View style={styles.translation}>
          {translating && <ActivityIndicator size="small" color={MONO.accent} />}
          <Text style={styles.translationText}>{t(translating ? 'detail.translating' : 'detail.translateFailed')}</Text>
          {translationFailed && !translating && (
            <Pressable onPress={onRetryTranslation} accessibilityRole="button" style={styles.retry}>
              <Text style={styles.retryText}>{t('result.retry')}</Text>
            </Pressable>
          )}
        </View>
      )}

      {shown.activeIngredient ? (
        <InfoCard Icon={PillIcon} label={t('detail.activeIngredient')} gap={20}>
          <Text style={styles.ingredient}>{shown.activeIngredient}</Text>
          {shown.activeIngredientNote ? <Text style={styles.body}>{shown.activeIngredientNote}</Text> : null}
        </InfoCard>
      ) : null}
      <InfoCard Icon={AsteriskIcon} label={t('detail.primaryUse')} gap={shown.activeIngredient ? 10 : 20}>
        <Text style={styles.body}>{shown.primaryUse}</Text>
      </InfoCard>

      <View style={styles.disclaimer}>
        <InfoIcon size={16} color={MONO.muted} />
        <Text style={styles.disclaimerText}>
          <Text style={styles.disclaimerLead}>{t('detail.disclaimerLead')}</Text> {t('detail.disclaimerRest')}
        </Text>
      </View>

      <InfoCard Icon={FlaskIcon} label={t('detail.dosage')} testID="dosage-card">
        {points ? (
          points.map((point, index) => (
            <View key={`${index}-${point}`} style={styles.point}>
              <Text style={styles.bullet}>•</Text>
              <Text style={[styles.body, styles.flex]}>{point}</Text>
            </View>
          ))
        ) : (
          <Text style={styles.body}>{shown.dosage}</Text>
        )}
      </InfoCard>

      {hasSafety && <Text style={styles.groupTitle}>{t('detail.safetyTitle')}</Text>}
      {hasPregnancy && (
        <InfoCard
          Icon={WarningIcon}
          label={t('detail.pregnancy')}
          tag={tagKey && t(tagKey)}
          tone={tagKey ? 'warn' : 'neutral'}
          gap={12}
          testID="pregnancy-card"
        >
          <Text style={[styles.body, { color: tagKey ? MONO.text : MONO.body }]}>{shown.pregnancyAdvice}</Text>
        </InfoCard>
      )}
      {warning !== '' && (
        <InfoCard
          Icon={BanIcon}
          label={t(newer ? 'detail.contraindications' : 'label.warnings')}
          tone="warn"
          gap={hasPregnancy ? 10 : 12}
          testID="warning-card"
        >
          <Text style={[styles.body, { color: MONO.text }]}>{warning}</Text>
        </InfoCard>
      )}
      {sideEffects.length > 0 && (
        <InfoCard
          Icon={PulseIcon}
          iconColor={MONO.due}
          label={t('detail.sideEffects')}
          gap={hasPregnancy || warning !== '' ? 10 : 12}
          testID="side-effects-card"
        >
          <View style={styles.chips}>
            {sideEffects.map((effect, index) => (
              <View key={`${index}-${effect}`} style={styles.effect}>
                <Text style={styles.chipText}>{effect}</Text>
              </View>
            ))}
          </View>
        </InfoCard>
      )}

      {facts.length > 0 && (
        <>
          <Text style={styles.groupTitle}>{t('detail.moreDetails')}</Text>
          <View style={[styles.facts]} testID="facts">
            {facts.map((fact, index) => (
              <View key={fact.labelKey} style={[styles.fact, index > 0 && styles.factDivided]}>
                <Eyebrow>{t(fact.labelKey)}</Eyebrow>
                <Text style={styles.body}>{fact.value}</Text>
              </View>
            ))}
          </View>
        </>
      )}

      {record.identified === true && !!record.name && (
        <SubstitutesCarousel
          name={record.name}
          genericName={record.genericName}
          activeIngredient={record.activeIngredient}
          form={record.lang === 'en' ? record.form : undefined}
        />
      )}

      <ReportResultButton
        result={shown}
        reference={t('report.scannedOn', { date: new Date(record.createdAt).toLocaleString() })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  photos: { flexDirection: 'row', gap: 12 },
  packNote: { ...FONT.regular, fontSize: 12, color: MONO.muted, marginTop: 8 },
  status: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, marginTop: 16 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 14, borderWidth: 1, paddingHorizontal: 10, height: 28 },
  identified: { backgroundColor: MONO.successSurface, borderColor: MONO.successBorder },
  uncertain: { backgroundColor: MONO.surface, borderColor: MONO.border },
  badgeText: { ...FONT.semibold, fontSize: 12 },
  time: { ...FONT.regular, fontSize: 12, color: MONO.subtle, flexShrink: 1 },
  name: { ...FONT.headingHeavy, fontSize: 24, color: MONO.text, marginTop: 12 },
  generic: { ...FONT.medium, fontSize: 15, color: MONO.muted, marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  // Chips never reach past their card: a long text wraps inside its chip.
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 14, backgroundColor: MONO.raised, paddingHorizontal: 10, minHeight: 28, maxWidth: '100%' },
  chipText: { ...FONT.medium, fontSize: 12.5, color: MONO.body, flexShrink: 1 },
  effect: { borderRadius: 14, backgroundColor: MONO.raised, paddingHorizontal: 10, paddingVertical: 5, maxWidth: '100%' },
  translation: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  translationText: { ...FONT.regular, fontSize: 13, color: MONO.muted, flexShrink: 1 },
  retry: { minHeight: 32, borderRadius: 16, paddingHorizontal: 12, backgroundColor: MONO.raised, justifyContent: 'center' },
  retryText: { ...FONT.semibold, fontSize: 13, color: MONO.accent },
  ingredient: { ...FONT.bold, fontSize: 17, color: MONO.text },
  body: { ...FONT.regular, fontSize: 14.5, lineHeight: 21, color: MONO.body },
  disclaimer: { flexDirection: 'row', gap: 8, marginTop: 14, alignItems: 'flex-start' },
  disclaimerText: { ...FONT.regular, fontSize: 12.5, lineHeight: 18, color: MONO.muted, flex: 1 },
  disclaimerLead: { ...FONT.bold },
  point: { flexDirection: 'row', gap: 8 },
  bullet: { ...FONT.bold, fontSize: 14.5, lineHeight: 21, color: MONO.accent },
  groupTitle: { ...FONT.heading, fontSize: 18, color: MONO.text, marginTop: 24 },
  facts: { borderRadius: 22, borderWidth: 1, borderColor: MONO.border, backgroundColor: MONO.surface, paddingHorizontal: 16, marginTop: 12 },
  fact: { paddingVertical: 12, gap: 2 },
  factDivided: { borderTopWidth: 1, borderTopColor: MONO.border },
});
