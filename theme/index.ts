/** Colours, spacing and type sizes shared by the screens. */
export const colors = {
  primary: '#2563eb',
  primaryDark: '#1a365d',
  primarySoft: '#eff6ff',
  tabActive: '#2563eb',
  tabInactive: '#64748b',
  /** The tab bar's top border and the filled holder of the focused tab's icon. */
  tabBarBorder: '#f1f5f9',
  tabFocusedFill: '#eff6ff',
  background: '#f8fafc',
  surface: '#ffffff',
  border: '#e2e8f0',
  borderLight: '#f1f5f9',
  text: '#1e293b',
  // Text colours keep a contrast of at least 4.5:1 on every light surface of the app.
  textMuted: '#475569',
  textFaint: '#5b6b80',
  /** A control that cannot be used now (not text: exempt from the contrast rule). */
  disabled: '#94a3b8',
  danger: '#b91c1c',
  dangerSoft: '#fef2f2',
  success: '#047857',
  successSoft: '#ecfdf5',
  warning: '#f59e0b',
  /** Money still owed: an amber dark enough for white text, and its soft ground. */
  due: '#b45309',
  dueSoft: '#fffbeb',
  /** The share-through-the-messaging-app button: a green dark enough for white text (5:1). */
  messaging: '#15803d',
  backdrop: 'rgba(0, 0, 0, 0.5)',
  /** The loading overlay's veil over the screen it covers, and its spinner and text. */
  loaderVeil: 'rgba(255, 255, 255, 0.8)',
  loaderInk: '#1a365d',
  shadow: '#000000',
  /** Around the centred column of a wide browser window. */
  page: '#e2e8f0',
  white: '#ffffff',
} as const;

/** The welcome screen's own palette. */
export const welcomeColors = {
  primary: '#6366f1',
  secondary: '#10b981',
  accent: '#f59e0b',
  text: '#374151',
  faint: '#6b7280',
  background: '#ffffff',
  white: '#ffffff',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24 } as const;

export const radius = { sm: 6, md: 10, lg: 14, xl: 20, pill: 999 } as const;

export const fontSize = { xs: 10, sm: 12, md: 14, lg: 16, xl: 18, xxl: 22, title: 28 } as const;
