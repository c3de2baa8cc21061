import { type ReactNode, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { MessageBarSpace } from './MessageBar';
import { useDialogModality } from './useDialogModality';

type Props = {
  /** The dialog's accessible name; the title when there is one. */
  label: string;
  title?: string;
  /** Outside tap, back and Escape; without it the user cannot close the dialog. */
  onDismiss?: () => void;
  actions?: ReactNode;
  cardStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** The look and the modality shared by every dialog route: dimmed backdrop, card, actions. */
export function DialogFrame({ label, title, onDismiss, actions, cardStyle, children }: Props) {
  const card = useRef<View>(null);
  useDialogModality(card, onDismiss);

  return (
    <View style={styles.backdrop}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        disabled={!onDismiss}
        focusable={false}
        // Screen readers close a dialog with its buttons or their escape gesture.
        accessible={false}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID="dialog-backdrop"
      />
      <View
        ref={card}
        style={[styles.card, cardStyle]}
        role="dialog"
        aria-modal
        aria-label={label}
        onAccessibilityEscape={onDismiss}
      >
        {title !== undefined ? (
          <Text style={styles.title} role="heading">
            {title}
          </Text>
        ) : null}
        {/* A long text scrolls between the title and the actions, which stay in reach. */}
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          {children}
        </ScrollView>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
      {/* A message bar shown over the dialog lies below the card, not over its actions. */}
      <MessageBarSpace />
    </View>
  );
}

export const dialogText = StyleSheet.create({
  content: { fontSize: 16, lineHeight: 22, color: '#1f1f1f' },
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '100%',
    backgroundColor: '#ffffff',
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 16,
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { flexGrow: 0 },
  title: { fontSize: 22, fontWeight: '500', color: '#1f1f1f', marginBottom: 16 },
  // Wider than the least 8 dp: one of two actions may sign out or discard.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16, gap: 16 },
});
