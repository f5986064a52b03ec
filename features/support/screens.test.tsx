/*
 * Renders the help, contact and terms screens and drives them as a user would, by pressing and
 * typing. The alert and the URL opener are mocks, so a test reads the outcome from their recorded
 * calls: the link that was handed over, or the message shown when the opener rejects. Both mocks
 * are shared by the whole file, and their calls are cleared before a test starts. The expected
 * texts come from HELP_ENTRIES and SUPPORT where possible, with literal English for the rest, so
 * the screens have to be shown in the default language.
 */
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SUPPORT } from '@/config';
import { showAlert } from '@/platform/alert';
import { openURL } from '@/platform/links';

import Contact from './Contact';
import HelpCenter from './HelpCenter';
import { HELP_ENTRIES } from './helpEntries';
import { mailtoLink, mapSearchLink } from './links';
import Terms from './Terms';

// Jest hoists these mock calls above the imports, so the screens load with the fakes already in
// place.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/links', () => ({ openURL: jest.fn(), canOpenURL: jest.fn(), appsOpenByWebAddress: jest.fn() }));

const openURLMock = openURL as jest.Mock;
const showAlertMock = showAlert as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets the calls but keeps implementations, so the default of a link that opens
  // is set again here. A failing test overrides it for one call.
  openURLMock.mockResolvedValue(true);
  // openLink logs a rejected link with console.error; the stub keeps that expected message out of
  // the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

const [first, second] = HELP_ENTRIES;
/**
 * The field is looked up at call time, so a screen has to be rendered before this is used.
 */
const search = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search help articles...'), text);

describe('HelpCenter', () => {
  it('lists all eight questions, collapsed, in order', () => {
    render(<HelpCenter />);
    HELP_ENTRIES.forEach((entry) => expect(screen.getByText(entry.question)).toBeTruthy());
    // queryByText gives null for a missing text where getByText would throw, so absence is checked
    // with it throughout.
    HELP_ENTRIES.forEach((entry) => expect(screen.queryByText(entry.answer)).toBeNull());
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  it('expands several entries at once and collapses one on a second press', () => {
    render(<HelpCenter />);
    fireEvent.press(screen.getByText(first.question));
    fireEvent.press(screen.getByText(second.question));
    expect(screen.getByText(first.answer)).toBeTruthy();
    expect(screen.getByText(second.answer)).toBeTruthy();
    fireEvent.press(screen.getByText(first.question));
    expect(screen.queryByText(first.answer)).toBeNull();
    // The second answer staying open shows that closing one entry leaves the others alone.
    expect(screen.getByText(second.answer)).toBeTruthy();
  });

  it('searches in any letter case, shows "No results found", and the clear icon restores every entry as it was', () => {
    // The fourth entry (camber, caster and toe) is not the first of the filtered list, so its
    // state must follow its id rather than its place on the screen.
    const opened = HELP_ENTRIES[3];
    // Reads the screen anew on each call and gives the ids of the entries whose answers are drawn,
    // in list order.
    const answersShown = () => HELP_ENTRIES.filter((e) => screen.queryByText(e.answer) !== null).map((e) => e.id);
    render(<HelpCenter />);
    fireEvent.press(screen.getByText(opened.question));

    search('CAMBER');
    // Worked out here without filterHelpEntries, so a mistake in that function can't hide itself.
    // The line break between question and answer keeps a match from spanning the two.
    const mentionsCamber = HELP_ENTRIES.filter((e) => `${e.question}\n${e.answer}`.toLowerCase().includes('camber'));
    // Guards the premise above: if the help texts change so that the fourth entry leads the
    // filtered list, the test stops here instead of proving less than it claims.
    expect(mentionsCamber[0]).not.toBe(opened);
    HELP_ENTRIES.forEach((entry) => {
      // Compares presence with membership, so an entry wrongly shown fails as well as one wrongly
      // hidden.
      expect(screen.queryByText(entry.question) !== null).toBe(mentionsCamber.includes(entry));
    });
    expect(answersShown()).toEqual([opened.id]);

    search('zzz no such words');
    expect(screen.getByText('No results found')).toBeTruthy();
    // The opened entry leaves the screen here, yet its answer has to be back after the clear: the
    // open state must outlive the filtered-out row.
    expect(screen.queryByText(opened.question)).toBeNull();

    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.queryByText('No results found')).toBeNull();
    HELP_ENTRIES.forEach((entry) => expect(screen.getByText(entry.question)).toBeTruthy());
    expect(answersShown()).toEqual([opened.id]);
  });

  it('"Email Support" opens a mail with the subject Help Request', async () => {
    render(<HelpCenter />);
    fireEvent.press(screen.getByText('Email Support'));
    await waitFor(() => expect(openURLMock).toHaveBeenCalledWith(`mailto:${SUPPORT.email}?subject=Help%20Request`));
    expect(showAlertMock).not.toHaveBeenCalled();
  });

  it('says so when the mail app cannot be opened', async () => {
    // The rejection applies to a single call, standing for a device on which no app takes the
    // link.
    openURLMock.mockRejectedValueOnce(new Error('no handler'));
    render(<HelpCenter />);
    fireEvent.press(screen.getByText('Email Support'));
    await waitFor(() => expect(showAlertMock).toHaveBeenCalledWith('Error', 'Unable to open email app'));
  });

  it('"Live Chat" says it is not there yet and opens nothing', () => {
    render(<HelpCenter />);
    fireEvent.press(screen.getByText('Live Chat'));
    // Checked without waitFor, so the alert has to come straight from the press.
    expect(showAlertMock).toHaveBeenCalledWith('Live Chat', 'Live chat support is not yet implemented.');
    expect(openURLMock).not.toHaveBeenCalled();
  });
});

describe('Contact', () => {
  // The title takes the first two values of a row, card title and detail; the third is the link
  // expected from the press.
  it.each([
    ['Email', SUPPORT.email, `mailto:${SUPPORT.email}`],
    ['Phone', SUPPORT.phoneDisplay, `tel:${SUPPORT.phone}`],
    ['Office', SUPPORT.location, mapSearchLink(SUPPORT.location)],
    ['Website', 'wheelservice.example', SUPPORT.website],
  ])('the %s card shows %s and opens its link', async (title, detail, link) => {
    render(<Contact />);
    expect(screen.getByText(detail)).toBeTruthy();
    fireEvent.press(screen.getByText(title));
    await waitFor(() => expect(openURLMock).toHaveBeenCalledWith(link));
    // waitFor is content with one matching call among several; the count rules out a second link
    // from the same press.
    expect(openURLMock).toHaveBeenCalledTimes(1);
  });

  it('the office link carries the location with its commas and blanks encoded', async () => {
    render(<Contact />);
    fireEvent.press(screen.getByText('Office'));
    await waitFor(() => expect(openURLMock).toHaveBeenCalled());
    // Parsing the link decodes the query, so the location has to come back exactly as configured.
    const query = new URL(openURLMock.mock.calls[0][0]).searchParams;
    expect(query.get('api')).toBe('1');
    expect(query.get('query')).toBe(SUPPORT.location);
    // A raw comma would survive the parsing above unnoticed, so the unparsed link is checked as
    // well.
    expect(openURLMock.mock.calls[0][0]).not.toMatch(/[ ,]/);
  });

  it('reports a link that no app can open instead of failing silently', async () => {
    openURLMock.mockRejectedValueOnce(new Error('no handler'));
    render(<Contact />);
    fireEvent.press(screen.getByText('Phone'));
    await waitFor(() => expect(showAlertMock).toHaveBeenCalledWith('Error', 'Unable to open phone dialler'));
  });

  it('the social buttons open nothing', () => {
    render(<Contact />);
    ['Facebook', 'Twitter', 'Instagram', 'LinkedIn'].forEach((label) => fireEvent.press(screen.getByLabelText(label)));
    expect(openURLMock).not.toHaveBeenCalled();
  });
});

describe('Terms', () => {
  it('shows the five numbered sections', () => {
    render(<Terms />);
    // A string given to getByText has to match the whole text, so number and heading belong to one
    // text element.
    ['1. Policy', '2. Data Privacy', '3. Cancellation and Refund Policy', '4. Limitations', '5. Changes to Terms'].forEach(
      (heading) => expect(screen.getByText(heading)).toBeTruthy(),
    );
  });

  it('its mail button opens a mail with the subject Question About Terms', async () => {
    render(<Terms />);
    fireEvent.press(screen.getByText(SUPPORT.termsEmailLabel));
    await waitFor(() => expect(openURLMock).toHaveBeenCalledWith(mailtoLink(SUPPORT.email, 'Question About Terms')));
    // The check above builds its link with mailtoLink; this literal also catches a fault in
    // mailtoLink itself.
    expect(openURLMock.mock.calls[0][0]).toBe(`mailto:${SUPPORT.email}?subject=Question%20About%20Terms`);
  });

  it('says so when the mail app cannot be opened', async () => {
    openURLMock.mockRejectedValueOnce(new Error('no handler'));
    render(<Terms />);
    fireEvent.press(screen.getByText(SUPPORT.termsEmailLabel));
    await waitFor(() => expect(showAlertMock).toHaveBeenCalledWith('Error', 'Unable to open email app'));
  });
});
