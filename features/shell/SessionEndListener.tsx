import { useEffect } from 'react';
import { router } from 'expo-router';

import { onSessionEnd } from '@/api/session';

/** Opens the login screen in place of the current route when the backend ends the session. */
export default function SessionEndListener() {
  useEffect(() => onSessionEnd(() => router.replace('/Screen/Owner/Login')), []);
  return null;
}
