import { useState } from 'react';
import { useMutation } from '@tanstack/react-query';
import { router } from 'expo-router';

import { serverWords, statusOf } from '@/api/failure';
import { startSession } from '@/api/session';
import { Dologin } from '@/api/Services/AuthService';
import { useFormFields } from '@/components/useFormFields';
import { inShownLanguage, textOf } from '@/Languge/Languages';
import { showAlert } from '@/platform/alert';
import { EMPTY_LOGIN_FORM, LoginForm, validateLoginForm } from './loginForm';

/** Said when the backend refuses further attempts for a while and gives no words of its own. */
export const TOO_MANY_ATTEMPTS = 'Too many attempts. Try again in a minute.';

/** State and handlers of the login screen. */
export function useLogin() {
  const { values: form, messages: errors, setField: handleChange, setMessages } = useFormFields<LoginForm>(EMPTY_LOGIN_FORM);
  const [passwordShown, setPasswordShown] = useState(false);

  const signIn = useMutation({
    mutationFn: async (body: LoginForm) => {
      const response = await Dologin(body);
      const { access, refresh } = response.data ?? {};
      // A 200 without both tokens would leave an unusable session behind: it counts as a failure.
      if (response.status !== 200 || !isToken(access) || !isToken(refresh)) throw new Error('No session in the answer');
      await startSession(access, refresh);
    },
    onSuccess: () => router.replace('/(tabs)/Home'),
    // The cause (refused, offline, storage) is not shown; nothing of the request is logged.
    onError: (error) =>
      showAlert(textOf('login', 'loginFailed'), inShownLanguage('login', loginFailureText(error)), [{ text: textOf('common', 'ok') }]),
  });

  const togglePassword = () => setPasswordShown((shown) => !shown);

  const handleLogin = () => {
    const { valid, errors: found } = validateLoginForm(form);
    setMessages(found);
    if (!valid || signIn.isPending) return;
    signIn.mutate({ email: form.email, password: form.password });
  };

  const handleSignUp = () => router.push('/Screen/Owner/Register');

  return { form, errors, passwordShown, busy: signIn.isPending, handleChange, togglePassword, handleLogin, handleSignUp };
}

/** Every failure reads "Invalid email or password", but a backend that says to wait is heard. */
export function loginFailureText(failure: unknown): string {
  if (statusOf(failure) === 429) return serverWords(failure) ?? TOO_MANY_ATTEMPTS;
  return 'Invalid email or password';
}

const isToken = (value: unknown): value is string => typeof value === 'string' && value !== '';

