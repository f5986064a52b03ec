/*
 * Renders the sign-in form and leaves its state and actions to `useLogin`. Typed text goes to
 * `handleChange` with the field's name and comes back through `form`, so both inputs are
 * controlled. Messages in `errors` are put into the user's language on the way to each field.
 * While `busy` is set, the main button is disabled and loses its title.
 */
import React from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import Field from '@/components/Field';
import PrimaryButton from '@/components/PrimaryButton';
import { tableOf } from '@/Languge/Languages';
import { useLanguage } from '@/Languge/useLanguage';
import { colors, fontSize, spacing } from '@/theme';
import { useLogin } from './useLogin';

/**
 * Looked up once when the module loads, so each render passes the same table to `useLanguage`.
 */
const loginTexts = tableOf('login');
const commonTexts = tableOf('common');

/** Sign-in with e-mail and password. */
export default function Login() {
  const { form, errors, passwordShown, busy, handleChange, togglePassword, handleLogin, handleSignUp } = useLogin();
  // `t` takes a key of the table, while `te` takes a text itself; the form's messages arrive as
  // English sentences and therefore go through `te`.
  const { t, te } = useLanguage(loginTexts);
  const common = useLanguage(commonTexts).t;

  // `keyboardShouldPersistTaps="handled"` lets a tap reach a button while the keyboard is open;
  // otherwise the first tap would just close the keyboard. `passwordShown` alone decides the
  // masking, the toggle's text and its accessibility label, so the three cannot disagree: when it
  // is true the input is unmasked and the toggle reads as the hide action. The empty `busyTitle`
  // is what makes the "Sign In" text vanish during a request, and the tests rely on that.
  return (
    <SafeAreaView style={styles.safe}>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image
            source={require('../../assets/images/logo.jpg')}
            style={styles.logo}
            accessibilityLabel={common('appLogo')}
            accessible
          />
          <Text style={styles.title}>{t('welcomeBack')}</Text>
          <Text style={styles.subtitle}>{t('subtitle')}</Text>

          <Field
            label={t('email')}
            containerStyle={styles.field}
            message={te(errors.email)}
            value={form.email}
            onChangeText={(text) => handleChange('email', text)}
            placeholder={t('emailPlaceholder')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            accessibilityLabel={t('emailA11y')}
          />

          <Field
            label={t('password')}
            containerStyle={styles.field}
            message={te(errors.password)}
            value={form.password}
            onChangeText={(text) => handleChange('password', text)}
            placeholder={t('passwordPlaceholder')}
            secureTextEntry={!passwordShown}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            accessibilityLabel={t('passwordA11y')}
            icon={() => (
              <Pressable
                onPress={togglePassword}
                style={styles.toggle}
                accessibilityRole="button"
                accessibilityLabel={passwordShown ? t('hidePassword') : t('showPassword')}
              >
                <Text style={styles.toggleText}>{passwordShown ? t('hide') : t('show')}</Text>
              </Pressable>
            )}
          />

          <Pressable
            style={styles.forgot}
            onPress={() => {}}
            accessibilityRole="button"
            accessibilityLabel={t('forgotA11y')}
          >
            <Text style={styles.link}>{t('forgotPassword')}</Text>
          </Pressable>

          <PrimaryButton
            title={t('signIn')}
            busyTitle=""
            busy={busy}
            onPress={handleLogin}
            accessibilityLabel={t('signInA11y')}
            style={styles.button}
          />

          <View style={styles.footer}>
            <Text style={styles.footerText}>{t('noAccount')}</Text>
            <Pressable onPress={handleSignUp} accessibilityRole="link">
              <Text style={styles.link}>{t('signUp')}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow: 1` stretches the scroll content to at least the height of the view, so a short form
 * sits in the middle and a tall one still scrolls. The logo is a circle because its radius, 45, is
 * half of its side, 90. The sign-in button has no top margin of its own; the space above it comes
 * from the bottom margin of the `forgot` row.
 */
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
