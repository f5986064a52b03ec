/*
 * Drives the shared queue directly through present, press and dismiss, then through `showAlert`
 * and `showSoleAlert` with the platform set to web. The queue and the flag of an open sole alert
 * belong to the module and outlive a test. Clearing the queue does not lower that flag; only the
 * sole alert's OK does, so a test that opens one has to press it before it ends.
 */
import { Platform } from 'react-native';

import { showAlert, showSoleAlert, webAlerts } from './alert';

/** The browser build's alert queue, as the host that draws it uses it. */

beforeEach(() => webAlerts.clear());

/**
 * Titles in the order the alerts were presented, oldest first.
 */
const queued = () => webAlerts.current().map((a) => a.title);

describe('the web alert queue', () => {
  it('starts empty', () => {
    // A fresh copy of the module: the shared queue has just been cleared, so it would look empty
    // whatever it started with.
    jest.isolateModules(() => {
      expect(require('./alert').webAlerts.current()).toEqual([]);
    });
  });

  it.each<[string, { text?: string }[] | undefined, (string | undefined)[]]>([
    ['no buttons', undefined, ['OK']],
    ['an empty list of buttons', [], ['OK']],
    ['four buttons', [{ text: 'A' }, { text: 'B' }, { text: 'C' }, { text: 'D' }], ['A', 'B', 'C']],
  ])('offers the buttons of an alert with %s', (_label, buttons, shown) => {
    // A missing and an empty list both get the single OK; a longer list is cut after three, so D
    // is dropped.
    webAlerts.present('Title', 'Message', buttons);
    expect(webAlerts.current()[0].buttons.map((b) => b.text)).toEqual(shown);
  });

  it('runs the pressed button of the alert pressed, and closes that alert only', () => {
    const pressed: string[] = [];
    webAlerts.present('First', undefined, [{ text: 'One', onPress: () => pressed.push('first') }]);
    webAlerts.present('Second', undefined, [
      { text: 'No', onPress: () => pressed.push('second no') },
      { text: 'Yes', onPress: () => pressed.push('second yes') },
    ]);
    const [first, second] = webAlerts.current();
    // Alerts are addressed by key, not by position, so two open at once must never share one.
    expect(first.key).not.toBe(second.key);
    webAlerts.press(second.key, 1);
    expect(pressed).toEqual(['second yes']);
    expect(queued()).toEqual(['First']);
  });

  it('closes an alert on a press of a button without callback, an index past its buttons, or an alert already gone', () => {
    webAlerts.present('Plain');
    const { key } = webAlerts.current()[0];
    // The alert has one button, at index 0. It is removed before the button is looked up, so index
    // 5 still closes it and runs nothing.
    expect(() => webAlerts.press(key, 5)).not.toThrow();
    expect(queued()).toEqual([]);
    expect(() => webAlerts.press(key, 0)).not.toThrow();
  });

  it.each<[string, { cancelable?: boolean; withOnDismiss: boolean }, string[], number]>([
    ['stays when it may not be dismissed', { withOnDismiss: true }, ['Kept', 'Other'], 0],
    ['closes and reports it when it may be', { cancelable: true, withOnDismiss: true }, ['Other'], 1],
    ['closes without a dismiss callback', { cancelable: true, withOnDismiss: false }, ['Other'], 0],
  ])('a tap outside: the alert %s', (_label, { cancelable, withOnDismiss }, left, dismissed) => {
    const onDismiss = jest.fn();
    // An undefined `cancelable` counts as not dismissible, which is the first case.
    webAlerts.present('Kept', undefined, undefined, { cancelable, onDismiss: withOnDismiss ? onDismiss : undefined });
    webAlerts.present('Other', undefined, undefined, { cancelable: true });
    webAlerts.dismiss(webAlerts.current()[0].key);
    expect(queued()).toEqual(left);
    expect(onDismiss).toHaveBeenCalledTimes(dismissed);
  });

  it('a tap outside one alert leaves the others, and reports that one only', () => {
    const dismissed: string[] = [];
    webAlerts.present('First', undefined, undefined, { cancelable: true, onDismiss: () => dismissed.push('First') });
    webAlerts.present('Second', undefined, undefined, { cancelable: true, onDismiss: () => dismissed.push('Second') });
    webAlerts.dismiss(webAlerts.current()[1].key);
    expect(queued()).toEqual(['First']);
    expect(dismissed).toEqual(['Second']);
  });

  it('tells its listeners of every change until they unsubscribe', () => {
    const seen: string[][] = [];
    const unsubscribe = webAlerts.subscribe((queue) => seen.push(queue.map((a) => a.title)));
    webAlerts.present('One');
    webAlerts.press(webAlerts.current()[0].key, 0);
    unsubscribe();
    webAlerts.present('Two');
    // Presenting One gives the first entry and pressing it the empty queue; Two comes after the
    // unsubscribe and leaves no trace.
    expect(seen).toEqual([['One'], []]);
  });
});

describe('a sole alert in the browser', () => {
  it('replaces the alerts waiting, keeps every other away, a second sole one too, until its OK', () => {
    // The platform is read on each call, so replacing it after the import takes effect.
    jest.replaceProperty(Platform, 'OS', 'web');
    showAlert('Error', 'Failed to fetch customer');
    showAlert('Error', 'Failed to fetch brand');
    showSoleAlert('Session Expired', 'Please sign in again.');
    expect(queued()).toEqual(['Session Expired']);

    // Both are dropped, not queued for later: the queue is the same afterwards.
    showAlert('Error', 'Failed to fetch services');
    showSoleAlert('Session Expired', 'Please sign in again.');
    expect(queued()).toEqual(['Session Expired']);

    // The OK's callback lowers the flag, which lets the next alert in.
    webAlerts.press(webAlerts.current()[0].key, 0);
    showAlert('Error', 'Failed to fetch services');
    expect(queued()).toEqual(['Error']);
  });
});
