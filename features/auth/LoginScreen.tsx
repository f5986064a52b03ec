import React from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, fontSize, radius, spacing } from '@/theme';
import { fieldLabel, textField } from '@/theme/forms';
import { useLogin } from './useLogin';

/** Sign-in with e-mail and password; English only. */
export default function Login() {
  const { form, errors, passwordShown, busy, handleChange, togglePassword, handleLogin, handleSignUp } = useLogin();

  return (
    <SafeAreaView style={styles.safe}>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image
            source={require('../../assets/images/logo.jpg')}
            style={styles.logo}
            accessibilityLabel="App Logo"
            accessible
          />
          <Text style={styles.title}>Welcome Back</Text>
          <Text style={styles.subtitle}>Sign in to manage your service center</Text>

          <View style={styles.field}>
            <Text style={styles.label}>Email</Text>
            <TextInput
              style={styles.input}
              value={form.email}
              onChangeText={(text) => handleChange('email', text)}
              placeholder="Enter your email"
              placeholderTextColor={colors.textFaint}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              accessibilityLabel="Email input"
            />
            {!!errors.email && <Text style={styles.error}>{errors.email}</Text>}
          </View>

          <View style={styles.field}>
            <Text style={styles.label}>Password</Text>
            <View style={[styles.passwordRow, !!errors.password && styles.inputError]}>
              <TextInput
                style={styles.passwordInput}
                value={form.password}
                onChangeText={(text) => handleChange('password', text)}
                placeholder="Enter your password"
                placeholderTextColor={colors.textFaint}
                secureTextEntry={!passwordShown}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                accessibilityLabel="Password input"
              />
              <Pressable
                onPress={togglePassword}
                style={styles.toggle}
                accessibilityRole="button"
                accessibilityLabel={passwordShown ? 'Hide password' : 'Show password'}
              >
                <Text style={styles.toggleText}>{passwordShown ? 'Hide' : 'Show'}</Text>
              </Pressable>
            </View>
            {!!errors.password && <Text style={styles.error}>{errors.password}</Text>}
          </View>

          <Pressable
            style={styles.forgot}
            onPress={() => {}}
            accessibilityRole="button"
            accessibilityLabel="Forgot password button"
          >
            <Text style={styles.link}>Forgot Password?</Text>
          </Pressable>

          <Pressable
            onPress={handleLogin}
            disabled={busy}
            style={[styles.button, busy && styles.buttonBusy]}
            accessibilityRole="button"
            accessibilityLabel="Sign in button"
            accessibilityState={{ disabled: busy, busy }}
          >
            {busy ? <ActivityIndicator size="small" color={colors.white} /> : <Text style={styles.buttonText}>Sign In</Text>}
          </Pressable>

          <View style={styles.footer}>
            <Text style={styles.footerText}>Don&apos;t have an account?</Text>
            <Pressable onPress={handleSignUp} accessibilityRole="link">
              <Text style={styles.link}> Sign Up</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.surface },
  flex: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.xxl },
  logo: { width: 90, height: 90, borderRadius: 45, alignSelf: 'center', marginBottom: spacing.xl },
  title: { fontSize: fontSize.title, fontWeight: '700', color: colors.text, textAlign: 'center' },
  subtitle: { fontSize: fontSize.md, color: colors.textMuted, textAlign: 'center', marginTop: spacing.xs, marginBottom: spacing.xxl },
  field: { marginBottom: spacing.lg },
  label: fieldLabel,
  input: { ...textField },
  inputError: { borderColor: colors.danger },
  passwordRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.background,
  },
  passwordInput: { flex: 1, paddingHorizontal: spacing.md, paddingVertical: spacing.md, fontSize: fontSize.lg, color: colors.text },
  toggle: { paddingHorizontal: spacing.md, paddingVertical: spacing.md },
  toggleText: { color: colors.primary, fontWeight: '600', fontSize: fontSize.md },
  error: { color: colors.danger, fontSize: fontSize.sm, marginTop: spacing.xs },
  forgot: { alignSelf: 'flex-end', marginBottom: spacing.xl },
  link: { color: colors.primary, fontWeight: '600', fontSize: fontSize.md },
  button: { backgroundColor: colors.primary, borderRadius: radius.md, paddingVertical: spacing.lg, alignItems: 'center' },
  buttonBusy: { opacity: 0.6 },
  buttonText: { color: colors.white, fontSize: fontSize.lg, fontWeight: '700' },
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: spacing.xxl },
  footerText: { color: colors.textMuted, fontSize: fontSize.md },
});
