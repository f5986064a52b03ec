import { useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';
import { router } from 'expo-router';

import { register } from '@/api/Services/AuthService';
import { showAlert } from '@/platform/alert';
import { EMPTY_REGISTER_FORM, NO_REGISTER_ERRORS, RegisterField, RegisterForm, validateForm } from './registerForm';

// The browser has no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

export const DEFAULT_SUCCESS_MESSAGE = 'Registration successful! Welcome to our platform.';
export const DEFAULT_FAILURE_MESSAGE = 'Please check your information and try again.';
export const TAKEN_EMAIL_MESSAGE =
  'Unable To Register with this email. Please use a different email address or login if you already have an account.';

/** State and handlers of the registration screen, with the success popup's animation. */
export function useRegister() {
  const [form, setForm] = useState<RegisterForm>(EMPTY_REGISTER_FORM);
  const [errors, setErrors] = useState(NO_REGISTER_ERRORS);
  const [focusedField, setFocusedField] = useState<RegisterField | ''>('');
  const [busy, setBusy] = useState(false);
  const [popupVisible, setPopupVisible] = useState(false);
  const [popupMessage, setPopupMessage] = useState('');
  const [popupFade] = useState(() => new Animated.Value(0));
  const [popupScale] = useState(() => new Animated.Value(0.8));
  const hiding = useRef(false);

  const handleChange = (field: RegisterField, value: string) => {
    setForm((current) => ({ ...current, [field]: value }));
    setErrors((current) => (current[field] ? { ...current, [field]: '' } : current));
  };

  const showSuccessPopup = (message: string) => {
    hiding.current = false;
    setPopupMessage(message);
    setPopupVisible(true);
    Animated.parallel([
      Animated.timing(popupFade, { toValue: 1, duration: 300, useNativeDriver: NATIVE_DRIVER }),
      Animated.spring(popupScale, { toValue: 1, tension: 100, friction: 8, useNativeDriver: NATIVE_DRIVER }),
    ]).start();
  };

  const hideSuccessPopup = () => {
    // A second press while the popup fades out would push the login twice.
    if (hiding.current) return;
    hiding.current = true;
    Animated.parallel([
      Animated.timing(popupFade, { toValue: 0, duration: 200, useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(popupScale, { toValue: 0.8, duration: 200, useNativeDriver: NATIVE_DRIVER }),
    ]).start(() => {
      setPopupVisible(false);
      router.push('/Screen/Owner/Login');
    });
  };

  const handleSubmit = async () => {
    const { valid, errors: found } = validateForm(form);
    setErrors(found);
    if (!valid) return;

    setBusy(true);
    try {
      const result = await register(form);
      if (result?.success === true) {
        showSuccessPopup(result.message || DEFAULT_SUCCESS_MESSAGE);
      } else {
        showAlert('Registration Failed', result?.message || DEFAULT_FAILURE_MESSAGE, [{ text: 'OK' }]);
      }
    } catch {
      showAlert('Email Already Registered', TAKEN_EMAIL_MESSAGE, [{ text: 'OK' }]);
    } finally {
      setBusy(false);
    }
  };

  const handleSignIn = () => router.push('/Screen/Owner/Login');

  return {
    form,
    errors,
    focusedField,
    setFocusedField,
    busy,
    popupVisible,
    popupMessage,
    popupFade,
    popupScale,
    handleChange,
    handleSubmit,
    hideSuccessPopup,
    handleSignIn,
  };
}
