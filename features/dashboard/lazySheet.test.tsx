/*
 * Exercises lazySheet with a load function whose promises the tests settle by hand, so the
 * loading, failed and loaded states can each be held still and inspected. Each test wraps its own
 * load in a new sheet, so no fetched module carries over. Fetches are answered by call order:
 * answers[0] is the first and answers[1] the retry.
 */
import React from 'react';
import { Platform, Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { lazySheet } from './lazySheet';

type Props = { visible: boolean; onClose: () => void; name: string };

function FakeSheet({ visible, name }: Props) {
  // The text carries the name, so finding it proves both that the loaded component was drawn and
  // that its props got through.
  return visible ? <Text>{`sheet of ${name}`}</Text> : null;
}

/** A load that waits until the test answers it. */
function controlledLoad() {
  const answers: { resolve: (module: { default: typeof FakeSheet }) => void; reject: (error: Error) => void }[] = [];
  // A promise's executor runs at once, so an entry exists as soon as load is called. Before that,
  // answers[0] is undefined and settling it would throw.
  const load = jest.fn(() => new Promise<{ default: typeof FakeSheet }>((resolve, reject) => answers.push({ resolve, reject })));
  return { load, answers };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // A browser: nothing is fetched before the sheet is first drawn.
  jest.replaceProperty(Platform, 'OS', 'web');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Puts back Platform.OS and console.warn, which the setup replaces before each test.
afterEach(() => jest.restoreAllMocks());

describe('a dashboard sheet loaded when first opened', () => {
  it('fetches nothing until drawn, shows a spinner while its code comes, then the sheet with its props', async () => {
    const { load, answers } = controlledLoad();
    const Sheet = lazySheet<Props>(load, (props) => props.visible);
    // Creating the sheet must not call load; only drawing it may.
    expect(load).not.toHaveBeenCalled();

    render(<Sheet visible onClose={() => {}} name="Asha" />);
    expect(within(screen.getByTestId('sheet-loading')).getByLabelText('Loading')).toBeTruthy();
    // The async act lets the promise callbacks and the resulting render finish before the next
    // line looks at the screen.
    await act(async () => answers[0].resolve({ default: FakeSheet }));
    expect(screen.getByText('sheet of Asha')).toBeTruthy();
    expect(screen.queryByTestId('sheet-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when its code cannot be fetched, and fetches again on Try Again', async () => {
    const { load, answers } = controlledLoad();
    const Sheet = lazySheet<Props>(load, (props) => props.visible);
    render(<Sheet visible onClose={() => {}} name="Ravi" />);
    await act(async () => answers[0].reject(new TypeError('Failed to fetch')));
    expect(screen.getByTestId('sheet-load-failed')).toBeTruthy();
    expect(screen.getByText('This screen could not be loaded. Check your connection and try again.')).toBeTruthy();
    expect(screen.queryByText('sheet of Ravi')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    // A second call shows that the retry starts a new fetch and does not reuse the rejected
    // promise.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('sheet-loading')).toBeTruthy();
    await act(async () => answers[1].resolve({ default: FakeSheet }));
    expect(screen.getByText('sheet of Ravi')).toBeTruthy();
  });

  type Answers = ReturnType<typeof controlledLoad>['answers'];
  // The first case leaves the fetch pending and the second rejects it, so closing is tried from
  // both the spinner and the failure message.
  it.each([
    ['while its code comes', async (_answers: Answers) => {}],
    ['after a failed fetch', async (answers: Answers) => act(async () => answers[0].reject(new Error('offline')))],
  ])('can be closed %s, and then shows nothing of it', async (_label, arrange) => {
    const { load, answers } = controlledLoad();
    const Sheet = lazySheet<Props>(load, (props) => props.visible);
    const onClose = jest.fn();
    const view = render(<Sheet visible onClose={onClose} name="Asha" />);
    await arrange(answers);
    fireEvent.press(screen.getByRole('button', { name: 'Close sheet' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock that changes no state, so the test acts as the parent and passes `visible`
    // as false itself.
    view.rerender(<Sheet visible={false} onClose={onClose} name="Asha" />);
    expect(screen.queryByTestId('sheet-loading')).toBeNull();
    expect(screen.queryByTestId('sheet-load-failed')).toBeNull();
  });
});
