import { colors, fontSize, radius, spacing } from './index';

/** A bordered white card on the screen's background: lists, profile blocks, search boxes. */
export const card = {
  backgroundColor: colors.surface,
  borderRadius: radius.lg,
  borderWidth: 1,
  borderColor: colors.border,
} as const;

/** The title over a section of a screen. */
export const sectionTitle = { fontSize: fontSize.xl, fontWeight: '700', color: colors.text, marginBottom: spacing.md } as const;
