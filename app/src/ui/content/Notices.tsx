import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { InfoIcon, WarningIcon } from '../icons';
import { FONT } from '../identify/type';
import { MONO } from '../theme';

// Small blocks the Health A–Z screens share.

/** A quiet box with the information icon: the disclaimer under the lists. */
export function InfoNotice({ text }: { text: string }) {
  return (
    <View style={styles.info}>
      <InfoIcon size={18} color={MONO.muted} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

/** A caution box in the due colours. */
export function CautionNotice({ text }: { text: string }) {
  return (
    <View style={styles.caution}>
      <WarningIcon size={18} color={MONO.due} />
      <Text style={styles.cautionText}>{text}</Text>
    </View>
  );
}

/** The line that says the screen shows the copy stored on the phone. */
export function OfflineLine({ text }: { text: string }) {
  return <Text style={styles.offline}>{text}</Text>;
}

/** A screen body that is only a spinner, or a centred message with an optional button. */
export function CentredState({ text, button, onPress }: { text?: string; button?: string; onPress?: () => void }) {
  return (
    <View style={styles.centred}>
      {text === undefined ? (
        <ActivityIndicator color={MONO.accent} />
      ) : (
        <Text style={styles.centredText}>{text}</Text>
      )}
      {button && onPress ? (
        <Pressable role="button" onPress={onPress} style={styles.button}>
          <Text style={styles.buttonText}>{button}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  info: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: MONO.raised,
  },
  infoText: { ...FONT.regular, flex: 1, fontSize: 13, lineHeight: 18, color: MONO.muted },
  caution: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: MONO.dueBorder,
    backgroundColor: MONO.dueSurface,
  },
  cautionText: { ...FONT.regular, flex: 1, fontSize: 14, lineHeight: 20, color: MONO.body },
  offline: { ...FONT.medium, fontSize: 13, lineHeight: 18, color: MONO.due },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32 },
  centredText: { ...FONT.medium, fontSize: 15, lineHeight: 22, color: MONO.muted, textAlign: 'center' },
  button: { height: 46, borderRadius: 23, paddingHorizontal: 26, justifyContent: 'center', backgroundColor: MONO.accent },
  buttonText: { ...FONT.semibold, fontSize: 15, color: MONO.onAccent },
});
