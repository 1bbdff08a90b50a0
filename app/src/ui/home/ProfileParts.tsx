// The small widgets of the profile screen: a settings row, an on/off switch, a labelled field and the
// sheet that shows the about, privacy and terms texts.

import type { ComponentType, ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View, type KeyboardTypeOptions } from 'react-native';
import { useLanguage } from '../../i18n/language';
import '../../i18n/legalStrings';
import { openUrl } from '../platform/openUrl';
import { FONT } from '../identify/type';
import { ChevronRightIcon, CloseIcon, ExternalLinkIcon, type IconProps } from '../icons';
import { BACKDROP, MONO } from '../theme';
import { useReduceMotion } from './useReduceMotion';

/**
 * A row that acts as a button only when onPress is given. Whatever is passed as right takes the
 * place of the chevron, so a row can carry its own control, such as a switch, without sitting
 * inside a second pressable.
 */
export function SettingsRow({ Icon, label, sub, right, onPress, divider = false, danger = false }: {
  Icon: ComponentType<IconProps>;
  label: string;
  sub?: string;
  right?: ReactNode;
  onPress?: () => void;
  divider?: boolean;
  danger?: boolean;
}) {
  // One colour serves both the icon and the label, so a danger row changes both together; sub
  // keeps its muted colour.
  const color = danger ? MONO.danger : MONO.text;
  // Built once, so the static and the pressable row look the same. The chevron fallback uses ??,
  // so a right of null or undefined still gets the chevron, while false leaves that end of the row
  // empty. With a sub line the label may wrap to two lines, otherwise it is cut after one.
  const content = (
    <>
      <View style={styles.tile}>
        <Icon size={20} color={color} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowLabel, { color }]} numberOfLines={sub ? 2 : 1}>{label}</Text>
        {sub ? <Text style={styles.rowSub}>{sub}</Text> : null}
      </View>
      {right ?? <ChevronRightIcon size={18} color={MONO.subtle} />}
    </>
  );
  // Without a divider the second entry is false, which React Native skips in a style array. It
  // stays an array because the pressed style below spreads it and adds the fade.
  const style = [styles.row, divider && styles.divider];
  // Without a handler the row is a plain View: it gets no button role and does not fade when
  // touched.
  if (!onPress) return <View style={style}>{content}</View>;
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={({ pressed }) => [...style, pressed && { opacity: 0.7 }]}>
      {content}
    </Pressable>
  );
}

/**
 * Holds no state of its own: a press reports the opposite of value, and the knob moves only once
 * the parent passes the new value back. A parent that ignores onChange therefore leaves the switch
 * where it was. The pressable area is 44 high around a 32 high track.
 */
export function Toggle({ value, onChange, label }: { value: boolean; onChange: (on: boolean) => void; label: string }) {
  return (
    <Pressable role="switch" aria-checked={value} aria-label={label} onPress={() => onChange(!value)} style={styles.toggleArea}>
      <View style={[styles.track, { backgroundColor: value ? MONO.accent : MONO.raised }]}>
        <View style={[styles.knob, value ? styles.knobOn : styles.knobOff]} />
      </View>
    </Pressable>
  );
}

/**
 * One labelled line that is either an input or plain text, depending on editing. The text lives
 * with the parent: each keystroke goes out through onChange and must come back as value, or the
 * input will not keep it.
 */
export function InfoField({ label, value, editing, placeholder, keyboardType, onChange, divider = false }: {
  label: string;
  value: string;
  editing: boolean;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  onChange: (text: string) => void;
  divider?: boolean;
}) {
  // Passing a keyboardType does two things: it picks the keyboard and turns automatic capitals
  // off, as suits an address or a number; without it each word starts with a capital. Outside
  // editing an empty value shows as a dash in the subtle colour, and the placeholder is not used.
  return (
    <View style={[styles.field, divider && styles.divider]}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {editing ? (
        <TextInput
          value={value}
          onChangeText={onChange}
          placeholder={placeholder}
          placeholderTextColor={MONO.subtle}
          keyboardType={keyboardType ?? 'default'}
          autoCapitalize={keyboardType ? 'none' : 'words'}
          aria-label={label}
          style={styles.fieldInput}
        />
      ) : (
        <Text style={[styles.fieldValue, !value && { color: MONO.subtle }]} numberOfLines={1}>{value || '—'}</Text>
      )}
    </View>
  );
}

/**
 * The title and body arrive as translation keys, not as finished text, and are looked up on each
 * render, so an open sheet follows the current language. Without a url the online link is left
 * out.
 */
export function InfoModal({ visible, onClose, titleKey, bodyKey, url }: {
  visible: boolean;
  onClose: () => void;
  titleKey: string;
  bodyKey: string;
  url?: string;
}) {
  const { t } = useLanguage();
  const { height } = useWindowDimensions();
  // True when the system asks for less motion; the sheet then appears at once instead of fading
  // in.
  const still = useReduceMotion();
  // The backdrop, the close button and the system's own request, such as Android's back button,
  // all end in onClose, and the sheet goes away only when the parent clears visible. The backdrop
  // pressable comes before the sheet, so the sheet lies above it and a press on the text does not
  // close it. The sheet is capped at 84% of the window height, 672 of 800, and longer text scrolls
  // below the fixed head.
  return (
    <Modal visible={visible} transparent animationType={still ? 'none' : 'fade'} onRequestClose={onClose}>
      <View style={styles.modalFrame}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel={t('cancel')} />
        <View style={[styles.modal, { maxHeight: height * 0.84 }]} role="dialog" aria-label={t(titleKey)}>
          <View style={styles.modalHead}>
            <Text style={styles.modalTitle} role="heading">{t(titleKey)}</Text>
            <Pressable role="button" aria-label={t('cancel')} onPress={onClose} style={styles.close}>
              <CloseIcon size={18} color={MONO.text} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.modalBody}>
            <Text style={styles.modalText}>{t(bodyKey)}</Text>
            {url ? (
              <Pressable role="link" onPress={() => void openUrl(url)} style={styles.online}>
                <ExternalLinkIcon size={16} color={MONO.accent} />
                <Text style={styles.onlineText}>{t('drawer.viewOnline')}</Text>
              </Pressable>
            ) : null}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The switch sizes depend on each other. A 24 knob in a 32 track leaves 4 above and below, and in
 * a width of 52 the off position at 4 and the on position at 24 both leave 4 to the nearer end (52
 * - 24 - 24). A change to the track or knob size needs new offsets.
 */
const styles = StyleSheet.create({
  row: { minHeight: 68, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  divider: { borderTopWidth: 1, borderTopColor: MONO.border },
  tile: { width: 44, height: 44, borderRadius: 14, backgroundColor: MONO.raised, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 2 },
  rowLabel: { ...FONT.semibold, fontSize: 15 },
  rowSub: { ...FONT.regular, fontSize: 12, color: MONO.muted },
  toggleArea: { width: 52, height: 44, justifyContent: 'center' },
  track: { width: 52, height: 32, borderRadius: 16 },
  knob: { position: 'absolute', top: 4, width: 24, height: 24, borderRadius: 12 },
  knobOff: { left: 4, backgroundColor: MONO.subtle },
  knobOn: { left: 24, backgroundColor: '#ffffff' },
  field: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 12 },
  fieldLabel: { ...FONT.medium, width: 64, fontSize: 14, color: MONO.muted },
  fieldInput: { ...FONT.medium, flex: 1, height: 44, fontSize: 15, color: MONO.text },
  fieldValue: { ...FONT.medium, flex: 1, fontSize: 15, color: MONO.text },
  modalFrame: { flex: 1, justifyContent: 'center', padding: 12, backgroundColor: BACKDROP },
  modal: { borderRadius: 24, backgroundColor: MONO.surface, overflow: 'hidden' },
  modalHead: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 18, borderBottomWidth: 1, borderBottomColor: MONO.border },
  modalTitle: { ...FONT.headingHeavy, flex: 1, fontSize: 18, color: MONO.text },
  close: { width: 36, height: 36, borderRadius: 18, backgroundColor: MONO.raised, alignItems: 'center', justifyContent: 'center' },
  modalBody: { padding: 18, gap: 16 },
  modalText: { ...FONT.regular, fontSize: 14, lineHeight: 21, color: MONO.body },
  online: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'flex-start' },
  onlineText: { ...FONT.semibold, fontSize: 14, color: MONO.accent },
});
