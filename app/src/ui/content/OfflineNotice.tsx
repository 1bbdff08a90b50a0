/*
 * Draws a bordered box with the translated offline message, marked as a status for assistive
 * technology. It holds no condition of its own, so whoever renders it decides when the content
 * counts as offline.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useLanguage } from '../../i18n/language';
import { MONO } from '../theme';
import { FONT } from '../identify/type';

/** Said above content drawn from the copies kept on the phone. */
export function OfflineNotice() {
  const { t } = useLanguage();
  return (
    <View style={styles.notice} role="status">
      <Text style={styles.text}>{t('guides.offline')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { backgroundColor: MONO.dueSurface, borderColor: MONO.dueBorder, borderWidth: 1, borderRadius: 14, padding: 12 },
  text: { ...FONT.medium, fontSize: 13.5, lineHeight: 19, color: MONO.text },
});
