import { useCallback, useState } from 'react';

export type FieldMessages<F> = Partial<Record<keyof F, string>>;

/**
 * A form's values and the messages of its fields. Changing a field clears that field's message
 * alone; `setMessages` replaces the messages as a whole, as a submit's check does.
 */
export function useFormFields<F extends Record<string, unknown>>(initial: F) {
  const [start] = useState<F>(initial);
  const [values, setValues] = useState<F>(initial);
  const [messages, setMessages] = useState<FieldMessages<F>>({});

  const setField = useCallback(<K extends keyof F>(field: K, value: F[K]) => {
    setValues((current) => ({ ...current, [field]: value }));
    setMessages((current) => {
      if (current[field] === undefined) return current;
      const next = { ...current };
      delete next[field];
      return next;
    });
  }, []);

  const reset = useCallback(
    (next: F = start) => {
      setValues(next);
      setMessages({});
    },
    [start],
  );

  return { values, messages, setField, setValues, setMessages, reset };
}
