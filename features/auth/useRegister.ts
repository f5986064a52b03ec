/*
 * Runs the registration from the typed form to the login screen. A submit is validated first, then
 * sent as a mutation; success opens an animated popup, and a failure becomes an alert worded by
 * `registrationFailure`. Closing the popup fades it out and only then pushes the login screen.
 */
import { useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';
import { useMutation } from '@tanstack/react-query';
import { router } from 'expo-router';

import { register } from '@/api/Services/AuthService';
import { useFormFields } from '@/components/useFormFields';
import { inShownLanguage, textOf } from '@/Languge/Languages';
import { showAlert } from '@/platform/alert';
import {
  DEFAULT_SUCCESS_MESSAGE,
  EMPTY_REGISTER_FORM,
  RegisterForm,
  RegistrationRefused,
  registrationFailure,
  validateForm,
} from './registerForm';

// The browser has no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** The success popup: shown with a fade and a spring, hidden with a fade before the login opens. */
function useSuccessPopup() {
  const [visible, setVisible] = useState(false);
  const [message, setMessage] = useState('');
  // The initializer function creates the animated value once, so later renders keep the same one
  // and a running animation is not lost.
  const [fade] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.8));
  // A ref rather than state, because two presses before the next render would both read the old
  // state. Only `show` sets it back.
  const hiding = useRef(false);

  const show = (text: string) => {
    hiding.current = false;
    setMessage(text);
    setVisible(true);
    Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: 300, useNativeDriver: NATIVE_DRIVER }),
      Animated.spring(scale, { toValue: 1, tension: 100, friction: 8, useNativeDriver: NATIVE_DRIVER }),
    ]).start();
  };

  const hide = () => {
    // A second press while the popup fades out would push the login twice.
    if (hiding.current) return;
    hiding.current = true;
    Animated.parallel([
      Animated.timing(fade, { toValue: 0, duration: 200, useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(scale, { toValue: 0.8, duration: 200, useNativeDriver: NATIVE_DRIVER }),
    ]).start(() => {
      // Waits for the end of the 200 ms fade, as hiding at once would cut the animation off.
      setVisible(false);
      router.push('/Screen/Owner/Login');
    });
  };

  return { visible, message, fade, scale, show, hide };
}

/** State and handlers of the registration screen. */
export function useRegister() {
  const { values: form, messages: errors, setField: handleChange, setMessages } = useFormFields<RegisterForm>(EMPTY_REGISTER_FORM);
  const popup = useSuccessPopup();

  const submit = useMutation({
    mutationFn: async (body: RegisterForm) => {
      const result = await register(body);
      // Throwing sends an answered refusal down the same `onError` path as a network failure. An
      // empty message makes `registrationFailure` use its default text.
      if (result?.success !== true) throw new RegistrationRefused(result?.message ?? '');
      return result;
    },
    onSuccess: (result) => popup.show(result.message || DEFAULT_SUCCESS_MESSAGE),
    onError: (error) => {
      const { title, message } = registrationFailure(error);
      showAlert(inShownLanguage('register', title), inShownLanguage('register', message), [{ text: textOf('common', 'ok') }]);
    },
  });

  const handleSubmit = () => {
    const { valid, errors: found } = validateForm(form);
    // Set even when the form is valid, so that messages of an earlier attempt disappear.
    setMessages(found);
    if (!valid || submit.isPending) return;
    // The form goes out as typed: `validateForm` trims only its own copies for the checks.
    submit.mutate(form);
  };

  const handleSignIn = () => router.push('/Screen/Owner/Login');

  return {
    form,
    errors,
    busy: submit.isPending,
    popupVisible: popup.visible,
    popupMessage: popup.message,
    popupFade: popup.fade,
    popupScale: popup.scale,
    handleChange,
    handleSubmit,
    hideSuccessPopup: popup.hide,
    handleSignIn,
  };
}
