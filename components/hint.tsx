import React, { useId } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

/**
 * An accessibility hint that reaches screen readers on the web too. Phones read
 * `accessibilityHint`; the browser build drops it, so there the hint is a hidden text the
 * control names as its description (`aria-describedby`). Put `props` on the control and
 * `node` beside it.
 */
export function useHint(hint: string | undefined): {
  props: { accessibilityHint?: string; 'aria-describedby'?: string };
  node: React.ReactNode;
} {
  const id = `hint-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  if (!hint) return { props: {}, node: null };
  if (Platform.OS !== 'web') return { props: { accessibilityHint: hint }, node: null };
  return {
    props: { accessibilityHint: hint, 'aria-describedby': id },
    // A description may come from a hidden element: it is read, never seen.
    node: (
      <Text nativeID={id} style={styles.hidden}>
        {hint}
      </Text>
    ),
  };
}

/**
 * The web build's input props for an e-mail field: the e-mail keyboard without `type="email"`,
 * whose value the browser trims (so the form's own rules for blanks could never apply).
 * Phones keep the `keyboardType` as given.
 */
export function emailInputOnWeb<P extends { keyboardType?: string | null }>(input: P): { input: P; ref?: (node: unknown) => void } {
  if (Platform.OS !== 'web' || input.keyboardType !== 'email-address') return { input };
  const { keyboardType: _dropped, ...rest } = input;
  return {
    input: rest as P,
    ref: (node: unknown) => {
      if (node && typeof (node as HTMLElement).setAttribute === 'function') (node as HTMLElement).setAttribute('inputmode', 'email');
    },
  };
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
