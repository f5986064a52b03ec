import React from 'react';
import {
  ActivityIndicator,
  Animated,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TextInputProps,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { colors, fontSize, radius, spacing } from '@/theme';
import { fieldLabel, textField } from '@/theme/forms';
import type { RegisterField } from './registerForm';
import { useRegister } from './useRegister';

interface FieldSpec {
  field: RegisterField;
  label: string;
  placeholder: string;
  a11yLabel: string;
  hint: string;
  required: boolean;
  input: TextInputProps;
}

const BUSINESS_FIELDS: FieldSpec[] = [
  {
    field: 'name',
    label: 'Service Center Name*',
    placeholder: 'Enter service center name',
    a11yLabel: 'Service center name',
    hint: 'Enter your business or service center name',
    required: true,
    input: { maxLength: 255 },
  },
  {
    field: 'address',
    label: 'Business Address*',
    placeholder: 'Enter complete business address',
    a11yLabel: 'Business address',
    hint: 'Enter your complete business address including city and state',
    required: true,
    input: { multiline: true, numberOfLines: 3, textAlignVertical: 'top' },
  },
  {
    field: 'email',
    label: 'Official Email*',
    placeholder: 'Enter business email address',
    a11yLabel: 'Email address',
    hint: 'Enter your business email address',
    required: true,
    input: { keyboardType: 'email-address', autoCapitalize: 'none', autoComplete: 'email', textContentType: 'emailAddress' },
  },
  {
    field: 'phone',
    label: 'Contact Number',
    placeholder: '+1 (555) 123-4567',
    a11yLabel: 'Phone number',
    hint: 'Enter your contact phone number',
    required: false,
    input: { keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber', maxLength: 17 },
  },
];

const SECURITY_FIELDS: FieldSpec[] = [
  {
    field: 'password',
    label: 'Password*',
    placeholder: 'Create a strong password (min. 8 characters)',
    a11yLabel: 'Password',
    hint: 'Create a password with at least 8 characters, including uppercase, lowercase, or numbers',
    required: true,
    input: { secureTextEntry: true, autoComplete: 'new-password', textContentType: 'newPassword', autoCapitalize: 'none' },
  },
  {
    field: 'confirm_password',
    label: 'Confirm Password*',
    placeholder: 'Re-enter your password',
    a11yLabel: 'Confirm password',
    hint: 'Re-enter the same password to confirm',
    required: true,
    input: { secureTextEntry: true, autoComplete: 'new-password', textContentType: 'newPassword', autoCapitalize: 'none' },
  },
];

const SUCCESS_GREEN = '#10b981';

/** Registration of a new service centre and its administrator; English only. */
export default function Register() {
  const r = useRegister();

  const renderField = (spec: FieldSpec) => {
    const error = r.errors[spec.field];
    return (
      <View key={spec.field} style={styles.field}>
        <Text style={styles.label}>{spec.label}</Text>
        <TextInput
          {...spec.input}
          style={[
            styles.input,
            spec.input.multiline && styles.multiline,
            r.focusedField === spec.field && styles.inputFocused,
            !!error && styles.inputError,
          ]}
          value={r.form[spec.field]}
          onChangeText={(text) => r.handleChange(spec.field, text)}
          onFocus={() => r.setFocusedField(spec.field)}
          onBlur={() => r.setFocusedField('')}
          placeholder={spec.placeholder}
          placeholderTextColor={colors.textFaint}
          accessibilityLabel={spec.a11yLabel}
          accessibilityHint={spec.hint}
          aria-required={spec.required}
        />
        {!!error && <Text style={styles.error}>{error}</Text>}
      </View>
    );
  };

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

            <Pressable
              onPress={r.handleSubmit}
              disabled={r.busy}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed, r.busy && styles.buttonBusy]}
              accessibilityRole="button"
              accessibilityLabel="Create account"
              accessibilityHint="Submit the registration form to create your account"
              accessibilityState={{ disabled: r.busy, busy: r.busy }}
            >
              {r.busy ? (
                <View style={styles.busyRow}>
                  <ActivityIndicator size="small" color={colors.white} />
                  <Text style={styles.buttonText}>Creating Account...</Text>
                </View>
              ) : (
                <Text style={styles.buttonText}>Create Account</Text>
              )}
            </Pressable>
          </View>

          <View style={styles.footer}>
            <Text style={styles.footerText}>Already registered?</Text>
            <Pressable
              onPress={r.handleSignIn}
              accessibilityRole="link"
              accessibilityLabel="Sign in"
              accessibilityHint="Navigate to the login screen if you already have an account"
            >
              <Text style={styles.link}>Sign In →</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <Modal visible={r.popupVisible} transparent animationType="none" onRequestClose={r.hideSuccessPopup}>
        <View style={styles.backdrop}>
          <Animated.View style={[styles.popup, { opacity: r.popupFade, transform: [{ scale: r.popupScale }] }]}>
            <MaterialIcons name="check-circle" size={64} color={SUCCESS_GREEN} />
            <Text style={styles.popupTitle}>Registration Successful!</Text>
            <Text style={styles.popupMessage}>{r.popupMessage}</Text>
            <Pressable
              onPress={r.hideSuccessPopup}
              style={({ pressed }) => [styles.popupButton, pressed && styles.buttonPressed]}
              accessibilityRole="button"
              accessibilityLabel="Continue to login"
              accessibilityHint="Navigates to the login screen"
            >
              <Text style={styles.buttonText}>Continue to Login</Text>
            </Pressable>
          </Animated.View>
        </View>
      </Modal>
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
    backgroundColor: colors.surface,
    margin: spacing.lg,
    marginTop: -spacing.md,
    borderRadius: radius.lg,
    padding: spacing.xl,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  cardTitle: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  cardNote: { fontSize: fontSize.sm, color: colors.textMuted, marginTop: spacing.xs, marginBottom: spacing.lg },
  sectionTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginTop: spacing.sm, marginBottom: spacing.md },
  field: { marginBottom: spacing.lg },
  label: fieldLabel,
  input: { ...textField },
  multiline: { minHeight: 84 },
  inputFocused: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  inputError: { borderColor: colors.danger },
  error: { color: colors.danger, fontSize: fontSize.sm, marginTop: spacing.xs },
  button: {
    backgroundColor: colors.primary,
    borderRadius: radius.md,
    paddingVertical: spacing.lg,
    alignItems: 'center',
    marginTop: spacing.sm,
  },
  buttonPressed: { opacity: 0.85 },
  buttonBusy: { opacity: 0.6 },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  buttonText: { color: colors.white, fontSize: fontSize.lg, fontWeight: '700' },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: spacing.xs },
  footerText: { color: colors.textMuted, fontSize: fontSize.md },
  link: { color: colors.primary, fontWeight: '600', fontSize: fontSize.md },
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  popup: {
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    padding: spacing.xxl,
    alignItems: 'center',
    width: '100%',
    maxWidth: 360,
  },
  popupTitle: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.text, marginTop: spacing.md, textAlign: 'center' },
  popupMessage: { fontSize: fontSize.md, color: colors.textMuted, textAlign: 'center', marginTop: spacing.sm, marginBottom: spacing.xl },
  popupButton: {
    backgroundColor: SUCCESS_GREEN,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xxl,
    alignSelf: 'stretch',
    alignItems: 'center',
  },
});
