import { Pressable, StyleSheet, Text } from 'react-native';
import type { MedicineInfo } from '../../api/types';
import { SUPPORT_EMAIL } from '../../config';
import { reportMailLink } from './resultText';
import { useLanguage } from '../../i18n/language';
import { showAlert } from '../alert';
import { FlagIcon } from '../icons';
import { openUrl } from '../platform/openUrl';
import { MONO } from '../theme';
import { FONT } from './type';

/** Opens the mail app with a report of this result to the support address. */
export function ReportResultButton({ result, reference }: { result: MedicineInfo; reference: string }) {
  const { t } = useLanguage();
  const report = async () => {
    const opened = await openUrl(reportMailLink(result, reference, t, SUPPORT_EMAIL));
    if (!opened) showAlert(t('report.noEmailTitle'), t('report.noEmail', { email: SUPPORT_EMAIL }));
  };
  return (
    <Pressable onPress={() => void report()} accessibilityRole="button" style={styles.row}>
      <FlagIcon size={14} color={MONO.muted} />
      <Text style={styles.text}>{t('report.button')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 20 },
  text: { ...FONT.medium, fontSize: 13, color: MONO.muted, textDecorationLine: 'underline' },
});
