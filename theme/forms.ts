import { colors, fontSize, radius, spacing } from './index';

/** The look of a form's text field, shared by every form of the app. */
export const textField = {
  borderWidth: 1,
  borderColor: colors.border,
  borderRadius: radius.md,
  paddingHorizontal: spacing.md,
  paddingVertical: spacing.md,
  fontSize: fontSize.lg,
  color: colors.text,
  backgroundColor: colors.background,
} as const;

/** A field label above its input. */
export const fieldLabel = { fontSize: fontSize.md, fontWeight: '600', color: colors.text, marginBottom: spacing.xs } as const;

/** A full-width action button: icon and text centred on the primary colour. */
export const primaryButton = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  gap: spacing.sm,
  backgroundColor: colors.primary,
  borderRadius: radius.md,
  paddingVertical: spacing.md,
} as const;

/** The text of a primary button. */
export const primaryButtonText = { color: colors.white, fontSize: fontSize.lg, fontWeight: '700' } as const;
