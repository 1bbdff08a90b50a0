import { StyleSheet, Text, View } from 'react-native';
import { splitStrength } from '../../records/format';
import { MONO } from '../theme';
import { FONT } from './type';

/** A medicine's name on one line: the brand in the title style, its strength smaller beside it. */
export function MedTitle({ name }: { name: string }) {
  const [brand, strength] = splitStrength(name);
  return (
    <View style={styles.row}>
      <Text numberOfLines={1} style={[styles.brand, strength !== undefined && styles.brandBeside]}>
        {brand}
      </Text>
      {strength !== undefined && (
        <Text numberOfLines={1} style={styles.strength}>
          {strength}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', gap: 6, minWidth: 0 },
  brand: { ...FONT.heading, fontSize: 16, lineHeight: 22, color: MONO.text, flexShrink: 1 },
  // With a strength the brand keeps its natural width up to three quarters, and the strength gives way.
  brandBeside: { flexShrink: 0, maxWidth: '75%' },
  strength: { ...FONT.regular, fontSize: 13, lineHeight: 18, color: MONO.muted, flexShrink: 100, minWidth: 0 },
});
