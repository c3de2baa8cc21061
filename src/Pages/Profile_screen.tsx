/*
 * Draws the Profile tab: four text fields filled from the stored preferences, a Logout button and
 * the About block, in one scrolling form. Data flows one way, from AppPreferences through the
 * initial prop into the state of each ProfileField, and edits are not written back. Logout does
 * nothing to the session here; it pushes the logout_dialog route, which takes over from there.
 * AppPreferences must be registered before the screen renders.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useId, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { InputRow } from '../form_elements/CustomFormField';
import { FormScroll, KeyboardFrame } from '../form_elements/FormScroll';
import { DecorativeIcon } from '../form_elements/DecorativeIcon';
import { Button } from '../form_elements/TouchButtons';
import { AppPreferences } from '../preferences/AppPreferences';
import type { RootStackParamList } from '../service/routes';
import { ServiceRegistry } from '../service/ServiceRegistry';
import { AboutBlock } from './AboutBlock';
import { PROFILE_GREEN } from './LogoutQuestion';
import {
  EMAIL_HINT,
  EMAIL_LABEL,
  LOGOUT,
  MOBILE_HINT,
  MOBILE_LABEL,
  NAME_HINT,
  NAME_LABEL,
  PROFILE,
  USERCODE_HINT,
  USERCODE_LABEL,
} from '../texts/profile';

/**
 * The label serves as both visible text and accessibility name, the hint shows while the box is
 * empty, and initial is the starting text.
 */
type FieldProps = { label: string; hint: string; initial: string };

/** A labelled one-line input; what is typed stays here and goes nowhere. */
function ProfileField({ label, hint, initial }: FieldProps) {
  // useState reads initial on the first render alone. If the stored value changes while the field
  // stays mounted, the box keeps its old text; a fresh mount is needed to pick up the new one.
  const [text, setText] = useState(initial);
  // Points at the wrapper round label and box together, and goes to InputRow as its revealArea, so
  // the area covers the label too and not just the input.
  const area = useRef<View>(null);
  // useId gives a different id per mounted field, so the four inputs are each tied to their own
  // label; a fixed id would clash.
  const labelId = useId();
  return (
    <View ref={area} style={styles.field}>
      <Text style={styles.label} nativeID={labelId}>
        {label}
      </Text>
      <InputRow
        revealArea={area}
        aria-labelledby={labelId}
        start={<DecorativeIcon name="email" size={24} color="#546e7a" />}
        boxStyle={styles.box}
        inputStyle={styles.input}
        value={text}
        onChangeText={setText}
        placeholder={hint}
        placeholderTextColor="#9e9e9e"
        accessibilityLabel={label}
        keyboard="email"
        autoCapitalize="none"
        autoCorrect={false}
      />
    </View>
  );
}

/** The "Profile" tab: the stored details, read afresh each time the tab opens, "Logout", and About below. */
export function Profile_screen() {
  const _prefs = ServiceRegistry.get(AppPreferences);
  // Typed with the root stack's params, so the compiler checks the route name pushed by the Logout
  // button.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  return (
    <KeyboardFrame style={styles.page}>
      <Appbar.Header mode="center-aligned" style={styles.titleBar}>
        <Appbar.Content title={PROFILE} />
      </Appbar.Header>
      <FormScroll contentContainerStyle={styles.content}>
        <ProfileField label={NAME_LABEL} hint={NAME_HINT} initial={_prefs.getname()} />
        <ProfileField label={EMAIL_LABEL} hint={EMAIL_HINT} initial={_prefs.getemail()} />
        <ProfileField label={MOBILE_LABEL} hint={MOBILE_HINT} initial={_prefs.getMobile()} />
        <ProfileField label={USERCODE_LABEL} hint={USERCODE_HINT} initial={_prefs.getUsercode()} />
        <Button
          mode="contained"
          onPress={() => navigation.push('logout_dialog')}
          style={styles.logout}
          contentStyle={styles.logoutContent}
          labelStyle={styles.logoutLabel}
          buttonColor="#ffffff"
          textColor={PROFILE_GREEN}
        >
          {LOGOUT}
        </Button>
        <AboutBlock />
      </FormScroll>
    </KeyboardFrame>
  );
}

/**
 * Some values depend on one another: the Logout radius of 25 is half its content height of 50,
 * which makes the ends fully round, and the white labels rely on the green page behind them.
 * Change such pairs together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PROFILE_GREEN },
  titleBar: { backgroundColor: '#ffffff' },
  content: { padding: 20, gap: 18, alignItems: 'stretch' },
  field: { gap: 8 },
  label: { color: '#ffffff', fontWeight: '700', fontSize: 16 },
  box: {
    height: 60,
    borderRadius: 10,
    backgroundColor: '#f5f7f5',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 10,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  input: { flex: 1, fontSize: 16, color: '#000000', paddingVertical: 8 },
  logout: { alignSelf: 'center', width: 150, marginTop: 12, borderRadius: 25 },
  logoutContent: { height: 50 },
  logoutLabel: { fontSize: 20, lineHeight: 26 },
});
