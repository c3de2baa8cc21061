import { memo, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { DEFAULT_MAX_LENGTH, type InputHandle, InputRow } from '../form_elements/CustomFormField';
import { IconButton } from '../form_elements/TouchButtons';
import { appTheme } from '../settings/theme';
import { TEXT_FONT_FAMILY } from '../platform/fonts/appFonts';
import { CLEAR_SEARCH, SEARCH, SEARCH_NOW } from '../texts/lists';

type Props = { value: string; onChangeText(text: string): void; onSearch(): void; onClear(): void };

/**
 * The search above a list: every change searches, so do its magnifier and the
 * keyboard's search key. Drawn with the kit's outlined look, but from plain
 * parts: a keystroke draws the input again and nothing else, where the kit's
 * field drew its outline and both icons on every one (the request of that
 * keystroke waits for the drawing in the browser).
 */
export const SearchField = memo(function SearchField({ value, onChangeText, onSearch, onClear }: Props) {
  const [focused, setFocused] = useState(false);
  const input = useRef<InputHandle>(null);

  // The icons keep their elements over keystrokes. A press also puts focus in
  // the field, as the kit's icons did, so the keyboard is there for what follows.
  const icons = useMemo(() => {
    const pressing = (action: () => void) => () => {
      input.current?.focus();
      action();
    };
    return {
      search: <SearchIcon icon="magnify" label={SEARCH_NOW} onPress={pressing(onSearch)} />,
      clear: <SearchIcon icon="close" label={CLEAR_SEARCH} onPress={pressing(onClear)} />,
    };
  }, [onSearch, onClear]);

  return (
    <View style={styles.field}>
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.outline, focused && styles.outlineFocused]} />
      <InputRow
        ref={input}
        start={icons.search}
        end={icons.clear}
        boxStyle={styles.row}
        inputStyle={styles.input}
        placeholder={SEARCH}
        placeholderTextColor={colors.onSurfaceVariant}
        selectionColor={colors.primary}
        cursorColor={colors.primary}
        // The outline is the field's edge; no line of the platform's under the text.
        underlineColorAndroid="transparent"
        accessibilityLabel={SEARCH}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSearch}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        returnKeyType="search"
        // The text travels in the request's address: as long as a name may be, no longer.
        maxLength={DEFAULT_MAX_LENGTH}
        autoCorrect={false}
        autoCapitalize="none"
      />
    </View>
  );
});

function SearchIcon({ icon, label, onPress }: { icon: string; label: string; onPress(): void }) {
  return (
    <IconButton
      icon={icon}
      size={24}
      iconColor={colors.onSurfaceVariant}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.icon}
    />
  );
}

const { colors } = appTheme;

const styles = StyleSheet.create({
  // A margin of 10, with a gap of 5 above.
  field: { margin: 10, marginTop: 15, backgroundColor: '#ffffff', borderRadius: 4 },
  // Laid across the row, not around it, so the thicker outline of focus moves nothing inside.
  outline: { borderRadius: 4, borderWidth: 1, borderColor: colors.outline },
  outlineFocused: { borderWidth: 2, borderColor: colors.primary },
  row: { minHeight: 56, paddingHorizontal: 4 },
  icon: { margin: 0 },
  input: {
    fontFamily: TEXT_FONT_FAMILY,
    fontSize: 16,
    color: colors.onSurface,
    paddingHorizontal: 4,
    // The outline above shows the focus; the browser's own ring would be a second one.
    ...Platform.select({ web: { outlineStyle: 'solid' as const, outlineWidth: 0 }, default: {} }),
  },
});
