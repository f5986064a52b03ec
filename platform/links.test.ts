/*
 * Checks with spies on Linking that links pass through unaltered, with results and failures handed
 * back, and that of the three platforms tried just the web reaches other apps by web address. No
 * link is really opened.
 */
import { Linking } from 'react-native';

import { appsOpenByWebAddress, canOpenURL, openURL } from './links';

afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('outgoing links', () => {
  it.each([
    ['whatsapp://send?text=Hello%20there&phone=919876543210', false],
    ['tel:9876543210', true],
  ])('hands %s to the system unchanged and gives its answers', async (url, canOpen) => {
    const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue('opened');
    await expect(canOpenURL(url)).resolves.toBe(canOpen);
    // The first link opens although canOpenURL answered false for it: openURL does not ask first.
    await expect(openURL(url)).resolves.toBe('opened');
    // One call each, with the address as its sole argument.
    expect([can.mock.calls, open.mock.calls]).toEqual([[[url]], [[url]]]);
  });

  it('passes on a failure to open', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app handles this link'));
    await expect(openURL('sms:+919876543210')).rejects.toThrow('No app handles this link');
  });
});

describe('how another app is reached', () => {
  it.each([
    ['web', true],
    ['ios', false],
    ['android', false],
  ])('on %s through its web address: %s', (os, web) => {
    expect(appsOpenByWebAddress(os)).toBe(web);
  });

  it('follows the platform it runs on', () => {
    // Tests run as a phone.
    expect(appsOpenByWebAddress()).toBe(false);
  });
});
