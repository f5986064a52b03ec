import React from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { MaterialIcons } from '@/components/icons';

import { useHint } from '@/components/hint';
import Sheet from '@/components/Sheet';
import { tableOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { colors, fontSize, radius, spacing } from '@/theme';
import { primaryButtonText } from '@/theme/forms';

interface SuccessPopupProps {
  visible: boolean;
  message: string;
  fade: Animated.Value;
  scale: Animated.Value;
  /** "Continue to Login" and the system back action. */
  onContinue: () => void;
}

/** The card shown once the backend has registered the centre; it stays until the user goes on. */
const registerTexts = tableOf('register');

export default function SuccessPopup({ visible, message, fade, scale, onContinue }: SuccessPopupProps) {
  // The backend's own words show as it gave them; the default message shows in the language.
  const { t, te } = useLanguage(registerTexts);
  const continueHint = useHint(t('continueHint'));
  return (
    <Sheet visible={visible} onClose={onContinue} width="100%" style={styles.frame} animationType="none" label={t('successTitle')}>
      <Animated.View style={[styles.card, { opacity: fade, transform: [{ scale }] }]}>
        <MaterialIcons name="check-circle" size={64} color={colors.success} />
        <Text style={styles.title}>{t('successTitle')}</Text>
        <Text style={styles.message}>{te(message)}</Text>
        <Pressable
          onPress={onContinue}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={t('continueA11y')}
          {...continueHint.props}
        >
          <Text style={primaryButtonText}>{t('continueToLogin')}</Text>
          {continueHint.node}
        </Pressable>
      </Animated.View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  // The sheet's own panel stays invisible: the animated card is what shows.
  frame: { backgroundColor: 'transparent', padding: spacing.xxl, alignItems: 'center' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    padding: spacing.xxl,
    alignItems: 'center',
    width: '100%',
    maxWidth: 360,
  },
  title: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.text, marginTop: spacing.md, textAlign: 'center' },
  message: { fontSize: fontSize.md, color: colors.textMuted, textAlign: 'center', marginTop: spacing.sm, marginBottom: spacing.xl },
  button: {
    backgroundColor: colors.success,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xxl,
    alignSelf: 'stretch',
    alignItems: 'center',
  },
  pressed: { opacity: 0.85 },
});
