import React from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import Field from '@/components/Field';
import PrimaryButton from '@/components/PrimaryButton';
import { colors, fontSize, spacing } from '@/theme';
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

          <Field
            label="Email"
            containerStyle={styles.field}
            message={errors.email}
            value={form.email}
            onChangeText={(text) => handleChange('email', text)}
            placeholder="Enter your email"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            accessibilityLabel="Email input"
          />

          <Field
            label="Password"
            containerStyle={styles.field}
            message={errors.password}
            value={form.password}
            onChangeText={(text) => handleChange('password', text)}
            placeholder="Enter your password"
            secureTextEntry={!passwordShown}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            accessibilityLabel="Password input"
            icon={() => (
              <Pressable
                onPress={togglePassword}
                style={styles.toggle}
                accessibilityRole="button"
                accessibilityLabel={passwordShown ? 'Hide password' : 'Show password'}
              >
                <Text style={styles.toggleText}>{passwordShown ? 'Hide' : 'Show'}</Text>
              </Pressable>
            )}
          />

          <Pressable
            style={styles.forgot}
            onPress={() => {}}
            accessibilityRole="button"
            accessibilityLabel="Forgot password button"
          >
            <Text style={styles.link}>Forgot Password?</Text>
          </Pressable>

          <PrimaryButton
            title="Sign In"
            busyTitle=""
            busy={busy}
            onPress={handleLogin}
            accessibilityLabel="Sign in button"
            style={styles.button}
          />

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
  toggle: { paddingHorizontal: spacing.md, paddingVertical: spacing.md },
  toggleText: { color: colors.primary, fontWeight: '600', fontSize: fontSize.md },
  forgot: { alignSelf: 'flex-end', marginBottom: spacing.xl },
  link: { color: colors.primary, fontWeight: '600', fontSize: fontSize.md },
  button: { marginTop: 0, paddingVertical: spacing.lg },
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: spacing.xxl },
  footerText: { color: colors.textMuted, fontSize: fontSize.md },
});
