import React from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import Field from '@/components/Field';
import PrimaryButton from '@/components/PrimaryButton';
import { colors, fontSize, spacing } from '@/theme';
import { card } from '@/theme/surfaces';

import { BUSINESS_FIELDS, FieldSpec, SECURITY_FIELDS } from './registerFields';
import SuccessPopup from './SuccessPopup';
import { useRegister } from './useRegister';

/** Registration of a new service centre and its administrator; English only. */
export default function Register() {
  const registration = useRegister();
  const { form, errors, busy, handleChange } = registration;

  const renderField = (spec: FieldSpec) => (
    <Field
      key={spec.field}
      {...spec.input}
      label={spec.label}
      containerStyle={styles.field}
      style={[spec.input.multiline && styles.multiline, spec.longPlaceholder && form[spec.field] === '' && styles.longPlaceholder]}
      message={errors[spec.field]}
      value={form[spec.field]}
      onChangeText={(text) => handleChange(spec.field, text)}
      placeholder={spec.placeholder}
      accessibilityLabel={spec.a11yLabel}
      accessibilityHint={spec.hint}
      aria-required={spec.required}
    />
  );

  return (
    <SafeAreaView style={styles.safe} edges={['top', 'bottom']}>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          accessibilityLabel="Registration form"
        >
          <View style={styles.header}>
            <Text style={styles.headerTitle}>Service Center Registration</Text>
            <Text style={styles.headerSubtitle}>Create your professional account</Text>
          </View>

          <View style={styles.card}>
            <Text style={styles.cardTitle}>Business Information</Text>
            <Text style={styles.cardNote}>Please provide accurate details for verification</Text>
            {BUSINESS_FIELDS.map(renderField)}

            <Text style={styles.sectionTitle}>Security Credentials</Text>
            {SECURITY_FIELDS.map(renderField)}

            <PrimaryButton
              title="Create Account"
              busyTitle="Creating Account..."
              busy={busy}
              onPress={registration.handleSubmit}
              accessibilityLabel="Create account"
              accessibilityHint="Submit the registration form to create your account"
              style={styles.button}
            />
          </View>

          <View style={styles.footer}>
            <Text style={styles.footerText}>Already registered?</Text>
            <Pressable
              onPress={registration.handleSignIn}
              accessibilityRole="link"
              accessibilityLabel="Sign in"
              accessibilityHint="Navigate to the login screen if you already have an account"
            >
              <Text style={styles.link}>Sign In →</Text>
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
