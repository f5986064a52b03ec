/*
 * Tests the form pieces together: a small form wires useFormFields to two Field inputs and a
 * PrimaryButton, so that a press fills in the messages and typing clears them again. The button's
 * busy and disabled states are then tested alone.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import Field from './Field';
import PrimaryButton from './PrimaryButton';
import { useFormFields } from './useFormFields';

/**
 * The smallest form that uses the hook as a screen would; its last text prints both values, so a
 * test can read the state directly.
 */
function Form({ onSubmit }: { onSubmit: () => void }) {
  const { values, messages, setField, setMessages } = useFormFields({ phone: '', name: '' });
  return (
    <>
      <Field label="Phone" placeholder="phone" value={values.phone} message={messages.phone} onChangeText={(text) => setField('phone', text)} />
      <Field label="Name" placeholder="name" value={values.name} message={messages.name} onChangeText={(text) => setField('name', text)} />
      <PrimaryButton
        title="Save"
        onPress={() => {
          // Replaces the whole message object, so both fields fail at once whatever they held
          // before.
          setMessages({ phone: 'Phone is required', name: 'Name is required' });
          onSubmit();
        }}
      />
      <Text>{`${values.phone}|${values.name}`}</Text>
    </>
  );
}

describe('form kit', () => {
  it('shows every message of a check and clears only the field that changes', () => {
    const onSubmit = jest.fn();
    render(<Form onSubmit={onSubmit} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Phone is required')).toBeTruthy();
    expect(screen.getByText('Name is required')).toBeTruthy();

    // The text reaches setField('phone', '98'), which stores the value and deletes the phone key
    // from the messages; the name message has to survive.
    fireEvent.changeText(screen.getByPlaceholderText('phone'), '98');
    expect(screen.queryByText('Phone is required')).toBeNull();
    expect(screen.getByText('Name is required')).toBeTruthy();
    // Phone is now '98' and name still empty, so the joined text is '98|'.
    expect(screen.getByText('98|')).toBeTruthy();
  });

  it.each([
    ['busy', { busy: true, busyTitle: 'Saving...' }, 'Saving...'],
    ['disabled', { disabled: true }, 'Save'],
  ])('a %s button shows it and ignores presses', (_state, props, text) => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Save" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByText(text));
    expect(onPress).not.toHaveBeenCalled();
    // A partial match, because the state also carries busy, which is true in the first case and
    // false in the second.
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ disabled: true });
  });
});
