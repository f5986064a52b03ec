import { useState } from 'react';
import { router } from 'expo-router';

import { Dologin } from '@/api/Services/AuthService';
import { showAlert } from '@/platform/alert';
import { deleteItems, setItem } from '@/platform/credentials';
import { EMPTY_LOGIN_FORM, LoginForm, NO_LOGIN_ERRORS, validateLoginForm } from './loginForm';

/** State and handlers of the login screen. */
export function useLogin() {
  const [form, setForm] = useState<LoginForm>(EMPTY_LOGIN_FORM);
  const [errors, setErrors] = useState(NO_LOGIN_ERRORS);
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);

  const handleChange = (field: keyof LoginForm, value: string) => {
    setForm((current) => ({ ...current, [field]: value }));
    setErrors((current) => (current[field] ? { ...current, [field]: '' } : current));
  };

  const togglePassword = () => setPasswordShown((shown) => !shown);

  const handleLogin = async () => {
    const { valid, errors: found } = validateLoginForm(form);
    setErrors(found);
    if (!valid) return;

    setBusy(true);
    try {
      const response = await Dologin({ email: form.email, password: form.password });
      const { access, refresh } = response.data ?? {};
      // A 200 without both tokens would leave an unusable session behind: it counts as a failure.
      if (response.status === 200 && isToken(access) && isToken(refresh)) {
        await storeSession(access, refresh);
        router.replace('/(tabs)/Home');
      } else {
        showLoginFailed();
      }
    } catch {
      // The cause (refused, offline, storage) is not shown; nothing of the request is logged.
      showLoginFailed();
    } finally {
      setBusy(false);
    }
  };

  const handleSignUp = () => router.push('/Screen/Owner/Register');

  return { form, errors, passwordShown, busy, handleChange, togglePassword, handleLogin, handleSignUp };
}

const isToken = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Both tokens, written together; when one write fails neither stays, so the gate sees no session. */
async function storeSession(access: string, refresh: string) {
  try {
    await Promise.all([setItem('accessToken', access), setItem('refreshToken', refresh)]);
  } catch (error) {
    await deleteItems(['accessToken', 'refreshToken']).catch(() => {});
    throw error;
  }
}

function showLoginFailed() {
  showAlert('Login Failed', 'Invalid email or password', [{ text: 'OK' }]);
}
