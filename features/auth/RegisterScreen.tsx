/*
 * Lays out the registration form from two lists of field descriptions and shows the popup that
 * follows a success. `useRegister` holds the values, the messages, the busy flag and the popup's
 * animation values; this component passes them on and sends each edit and press back. A submit
 * goes to `handleSubmit`, and the popup's continue action to `hideSuccessPopup`, which fades the
 * card out before the login opens.
 */
import React from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import Field from '@/components/Field';
import { useHint } from '@/components/hint';
import PrimaryButton from '@/components/PrimaryButton';
import { tableOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { colors, fontSize, spacing } from '@/theme';
import { card } from '@/theme/surfaces';

import { BUSINESS_FIELDS, FieldSpec, SECURITY_FIELDS } from './registerFields';
import SuccessPopup from './SuccessPopup';
import { useRegister } from './useRegister';

const registerTexts = tableOf('register');

/** Registration of a new service centre and its administrator. */
export default function Register() {
  // Kept whole as well as unpacked, because the popup and the two button handlers are read from it
  // further down.
  const registration = useRegister();
  const { form, errors, busy, handleChange } = registration;
  // The fields' texts and the form's rules are written in English; they show in the language.
  const { t, te } = useLanguage(registerTexts);
  // The hint has two halves: `props` must be spread on the pressable it belongs to, and `node`
  // must be rendered inside it.
  const signInHint = useHint(t('signInHint'));

  // Turns one description into a controlled input, with `spec.field` serving as React key, as
  // index into `form` and `errors`, and as the name given to `handleChange`. `spec.input` is
  // spread first, so the props written after it win over an equal name in the description. The
  // small font for a long placeholder applies while the value is exactly empty: with '' the style
  // is added, and after typing "1" the condition is false and the text returns to its normal size.
  const renderField = (spec: FieldSpec) => (
    <Field
      key={spec.field}
      {...spec.input}
      label={te(spec.label)}
      containerStyle={styles.field}
      style={[spec.input.multiline && styles.multiline, spec.longPlaceholder && form[spec.field] === '' && styles.longPlaceholder]}
      message={te(errors[spec.field])}
      value={form[spec.field]}
      onChangeText={(text) => handleChange(spec.field, text)}
      placeholder={te(spec.placeholder)}
      accessibilityLabel={te(spec.a11yLabel)}
      accessibilityHint={te(spec.hint)}
      aria-required={spec.required}
    />
  );

  // The popup is placed beside the keyboard-avoiding view, not within it, so the form's scrolling
  // and resizing do not carry it along. Business fields come before the security fields, each
  // group in the order of its list.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'bottom']}>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          accessibilityLabel={t('formA11y')}
        >
          <View style={styles.header}>
            <Text style={styles.headerTitle}>{t('title')}</Text>
            <Text style={styles.headerSubtitle}>{t('subtitle')}</Text>
          </View>

          <View style={styles.card}>
            <Text style={styles.cardTitle}>{t('businessInfo')}</Text>
            <Text style={styles.cardNote}>{t('accurateDetails')}</Text>
            {BUSINESS_FIELDS.map(renderField)}

            <Text style={styles.sectionTitle}>{t('security')}</Text>
            {SECURITY_FIELDS.map(renderField)}

            <PrimaryButton
              title={t('createAccount')}
              busyTitle={t('creatingAccount')}
              busy={busy}
              onPress={registration.handleSubmit}
              accessibilityLabel={t('createA11y')}
              accessibilityHint={t('createHint')}
              style={styles.button}
            />
          </View>

          <View style={styles.footer}>
            <Text style={styles.footerText}>{t('alreadyRegistered')}</Text>
            <Pressable
              onPress={registration.handleSignIn}
              accessibilityRole="link"
              accessibilityLabel={t('signInA11y')}
              {...signInHint.props}
            >
              <Text style={styles.link}>{t('signIn')}</Text>
              {signInHint.node}
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <SuccessPopup
        visible={registration.popupVisible}
        message={registration.popupMessage}
        fade={registration.popupFade}
        scale={registration.popupScale}
        onContinue={registration.hideSuccessPopup}
      />
    </SafeAreaView>
  );
}

/**
 * The card's negative top margin pulls it up over the lower edge of the coloured header. It has to
 * follow the `...card` spread and the general `margin`, so that these cannot replace it.
 * `multiline` sets a minimum height of 84, not a fixed one, so such a field may still grow.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  content: { paddingBottom: spacing.xxl },
  header: { backgroundColor: colors.primaryDark, paddingVertical: spacing.xxl, paddingHorizontal: spacing.xl },
  headerTitle: { color: colors.white, fontSize: fontSize.xxl, fontWeight: '700' },
  headerSubtitle: { color: colors.primarySoft, fontSize: fontSize.md, marginTop: spacing.xs },
  card: {
    ...card,
    margin: spacing.lg,
    marginTop: -spacing.md,
    padding: spacing.xl,
  },
  cardTitle: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  cardNote: { fontSize: fontSize.sm, color: colors.textMuted, marginTop: spacing.xs, marginBottom: spacing.sm },
  sectionTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginTop: spacing.xl },
  field: { marginBottom: spacing.xs },
  multiline: { minHeight: 84 },
  longPlaceholder: { fontSize: fontSize.sm },
  button: { paddingVertical: spacing.lg },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: spacing.xs },
  footerText: { color: colors.textMuted, fontSize: fontSize.md },
  link: { color: colors.primary, fontWeight: '600', fontSize: fontSize.md },
});
