/** The token reader under the name the screens know it by; the session module reads the claims. */
export { ExtractToken, ExtractToken as default } from '@/api/session';
