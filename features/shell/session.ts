import { getItem } from '@/platform/credentials';

/** Whether an access token is stored; an empty value or a failed read counts as none. */
export async function hasStoredToken(): Promise<boolean> {
  try {
    return !!(await getItem('accessToken'));
  } catch {
    return false;
  }
}
