import { JSDOM } from 'jsdom';

import { copyText } from './clipboard.web';

// A browser page (jsdom's) as the module sees it: its document, and a navigator whose clipboard
// each case sets up.
const page = new JSDOM('<body></body>').window;
const nav: { clipboard?: { writeText: jest.Mock } } = {};
Object.defineProperty(globalThis, 'document', { configurable: true, value: page.document });
Object.defineProperty(globalThis, 'navigator', { configurable: true, value: nav });

let hidden: { readOnly: boolean; position: string; opacity: string }[] = [];

/** The copy command of the page: copies the selected field's text when it `works`. */
function copyCommand(works: boolean | 'throws') {
  const copied: string[] = [];
  page.document.execCommand = jest.fn((command: string) => {
    // The field being copied from stays out of sight and out of the page's flow.
    const field = page.document.querySelector('textarea')!;
    hidden.push({ readOnly: field.readOnly, position: field.style.position, opacity: field.style.opacity });
    if (works === 'throws') throw new Error('Not allowed');
    if (works && command === 'copy') copied.push(page.document.querySelector('textarea')!.value);
    return works && command === 'copy';
  });
  return copied;
}

describe('copyText in the browser', () => {
  it.each([
    ['the clipboard API takes it', { writeText: jest.fn(async () => undefined) }, true, 'api'],
    ['the API refuses (no permission): the copy command takes it', { writeText: jest.fn(async () => Promise.reject(new Error('NotAllowedError'))) }, true, 'command'],
    ['no API: the copy command takes it', undefined, true, 'command'],
    ['no API and the command refuses: it fails', undefined, false, 'failure'],
    ['no API and the command throws: it fails', undefined, 'throws', 'failure'],
  ] as const)('%s', async (_case, clipboard, commandWorks, outcome) => {
    nav.clipboard = clipboard;
    hidden = [];
    const copied = copyCommand(commandWorks);
    const text = 'Service for MH12AB1234\n₹500';
    const result = copyText(text);
    if (outcome === 'failure') await expect(result).rejects.toThrow('The clipboard refused the text');
    else await expect(result).resolves.toBeUndefined();

    expect(copied).toEqual(outcome === 'command' ? [text] : []);
    // Whenever the command ran, its field was read-only, fixed in place and transparent.
    for (const field of hidden) expect(field).toEqual({ readOnly: true, position: 'fixed', opacity: '0' });
    expect(hidden).toHaveLength(outcome === 'api' ? 0 : 1);
    if (clipboard) expect(clipboard.writeText).toHaveBeenCalledWith(text);
    // No field is left behind in the page.
    expect(page.document.querySelectorAll('textarea')).toHaveLength(0);
  });

  it.each([
    ['a document without a body', () => {
      const bare = new JSDOM('').window.document;
      bare.documentElement.removeChild(bare.body);
      return bare;
    }],
    ['no document at all (a worker)', () => undefined],
  ])('%s: no field to copy from, so it fails', async (_case, make) => {
    nav.clipboard = undefined;
    const copied = copyCommand(true);
    Object.defineProperty(globalThis, 'document', { configurable: true, value: make() });
    try {
      await expect(copyText('MH12AB1234')).rejects.toThrow('The clipboard refused the text');
    } finally {
      Object.defineProperty(globalThis, 'document', { configurable: true, value: page.document });
    }
    expect(copied).toEqual([]);
  });
});
