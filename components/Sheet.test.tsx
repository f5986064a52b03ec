/*
 * Renders the sheet around a plain text to check when its backdrop is a button and when its
 * children are mounted.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import Sheet from './Sheet';

describe('Sheet', () => {
  it.each([
    ['closes on a tap outside when asked to', true],
    ['offers no control outside the panel otherwise', false],
  ])('%s', (_label, closeOnBackdrop) => {
    const onClose = jest.fn();
    render(
      <Sheet visible onClose={onClose} closeOnBackdrop={closeOnBackdrop}>
        <Text>panel</Text>
      </Sheet>,
    );
    expect(screen.getByText('panel')).toBeTruthy();
    // The query form returns null where the get form would throw, which the second case relies on.
    // The name must match the text that textOf gives for closeSheet.
    const backdrop = screen.queryByRole('button', { name: 'Close sheet' });
    if (closeOnBackdrop) {
      fireEvent.press(backdrop!);
      expect(onClose).toHaveBeenCalledTimes(1);
    } else {
      expect(backdrop).toBeNull();
    }
  });

  it('mounts its content only while visible', () => {
    const view = render(
      <Sheet visible={false} onClose={() => {}}>
        <Text>panel</Text>
      </Sheet>,
    );
    expect(screen.queryByText('panel')).toBeNull();
    // Rerendering keeps the same Sheet instance, so this tests the change from hidden to visible,
    // not a first mount.
    view.rerender(
      <Sheet visible onClose={() => {}}>
        <Text>panel</Text>
      </Sheet>,
    );
    expect(screen.getByText('panel')).toBeTruthy();
  });
});
