import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useLanguage } from '../i18n/language';
import type { Language } from '../i18n/types';
import { CheckIcon, ChevronRightIcon, GlobeIcon } from './icons';
import { CARD_SHADOW, MONO } from './theme';

// Each language is named in its own script, whatever the interface language is.
const ENTRIES: { code: Language; short: string; name: string }[] = [
  { code: 'en', short: 'EN', name: 'English' },
  { code: 'bn', short: 'বাং', name: 'বাংলা' },
];

const MENU_WIDTH = 180;
const EDGE = 12;

interface Rect { x: number; y: number; w: number; h: number }

/** The menu's corner: 6 below the trigger, right edges aligned, kept 12 inside the window (left wins). */
export function menuPosition(trigger: Rect, windowWidth: number): { top: number; left: number } {
  const left = Math.max(EDGE, Math.min(trigger.x + trigger.w - MENU_WIDTH, windowWidth - MENU_WIDTH - EDGE));
  return { top: trigger.y + trigger.h + 6, left };
}

export function LangSwitch() {
  const { lang, setLang } = useLanguage();
  const { width } = useWindowDimensions();
  const trigger = useRef<View>(null);
  const [anchor, setAnchor] = useState<Rect | null>(null);
  const current = ENTRIES.find((e) => e.code === lang) ?? ENTRIES[0];
  const open = anchor !== null;

  const openMenu = () => {
    trigger.current?.measureInWindow((x, y, w, h) => {
      if ([x, y, w, h].every(Number.isFinite)) setAnchor({ x, y, w, h });
    });
  };
  const close = () => setAnchor(null);
  const choose = (code: Language) => {
    close();
    if (code !== lang) setLang(code).catch(() => {});
  };

  return (
    <>
      <Pressable
        ref={trigger}
        onPress={openMenu}
        accessibilityRole="button"
        accessibilityLabel={`${current.name}. Change language`}
        aria-expanded={open}
        style={({ pressed }) => [styles.trigger, { opacity: pressed ? 0.8 : 1 }]}
      >
        <GlobeIcon size={17} color={MONO.text} />
        <Text style={styles.short}>{current.short}</Text>
        <View style={{ transform: [{ rotate: open ? '-90deg' : '90deg' }] }}>
          <ChevronRightIcon size={14} color={MONO.muted} />
        </View>
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityLabel="Close" />
        {anchor && (
          <View style={[styles.menu, menuPosition(anchor, width)]} accessibilityRole="menu">
            {ENTRIES.map((entry) => {
              const selected = entry.code === lang;
              return (
                <Pressable
                  key={entry.code}
                  onPress={() => choose(entry.code)}
                  accessibilityRole="menuitem"
                  aria-selected={selected}
                  style={({ pressed }) => [
                    styles.item,
                    selected && { backgroundColor: MONO.raised },
                    { opacity: pressed ? 0.8 : 1 },
                  ]}
                >
                  <Text style={[styles.itemName, selected ? styles.itemCurrent : styles.itemOther]}>{entry.name}</Text>
                  {selected && <CheckIcon size={16} color={MONO.accent} />}
                </Pressable>
              );
            })}
          </View>
        )}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  trigger: {
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: MONO.surface,
    borderWidth: 1,
    borderColor: MONO.border,
  },
  short: { fontFamily: 'Inter_700Bold', fontWeight: '700', fontSize: 14, lineHeight: 18, color: MONO.text },
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    backgroundColor: MONO.surface,
    borderWidth: 1,
    borderColor: MONO.border,
    borderRadius: 16,
    overflow: 'hidden',
    ...CARD_SHADOW,
    shadowOpacity: 0.16,
    elevation: 8,
  },
  item: { height: 46, paddingHorizontal: 14, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  itemName: { fontSize: 15 },
  itemCurrent: { fontFamily: 'Inter_700Bold', fontWeight: '700', color: MONO.text },
  itemOther: { fontFamily: 'Inter_600SemiBold', fontWeight: '600', color: MONO.body },
});
