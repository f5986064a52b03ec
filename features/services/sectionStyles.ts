import { StyleSheet } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/theme';

/** The bordered sections of the add-service form and the parts inside them. */
export const sectionStyles = StyleSheet.create({
  section: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  required: { color: colors.danger },
  label: { fontSize: fontSize.md, fontWeight: '600', color: colors.text, marginTop: spacing.md, marginBottom: spacing.xs },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
  },
  boxFailed: { borderColor: colors.danger, backgroundColor: colors.dangerSoft },
  value: { fontSize: fontSize.lg, color: colors.text },
  placeholder: { fontSize: fontSize.lg, color: colors.textFaint },
  flex: { flex: 1 },
});
