import { StyleSheet, TextInput } from 'react-native';
import { useLanguage } from '../../i18n/language';
import { FONT } from '../identify/type';
import { MONO } from '../theme';

/** The most characters (UTF-16 code units) a name may have where the app asks for it. */
export const NAME_MAX = 40;

/** The field in which the onboarding and the name prompt ask for the user's name. */
export function NameField({ value, onChange, returnKeyType, onSubmit, autoFocus = false }: {
  value: string;
  onChange: (text: string) => void;
  returnKeyType: 'next' | 'done';
  onSubmit: () => void;
  autoFocus?: boolean;
}) {
  const { t } = useLanguage();
  return (
    <TextInput
      autoFocus={autoFocus}
      value={value}
      onChangeText={(text) => onChange(text.slice(0, NAME_MAX))}
      placeholder={t('onb.name.placeholder')}
      placeholderTextColor={MONO.subtle}
      aria-label={t('onb.name.label')}
      maxLength={NAME_MAX}
      autoCapitalize="words"
      autoComplete="name"
      textContentType="name"
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmit}
      style={styles.input}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    ...FONT.medium, height: 52, borderRadius: 16, paddingHorizontal: 16, fontSize: 16, color: MONO.text,
    backgroundColor: MONO.surface, borderWidth: 1, borderColor: MONO.border,
  },
});
