/*
 * Checks the tax settings from the profile record to the form, through validation, and on to the
 * body that is sent. The cases change one field of an otherwise empty form, so an expected error
 * can come from that field alone.
 */
import { gstinCheckCharacter } from '@/domain/tax';

import { keepsTaxSettings, taxBody, taxFormFrom, validateTaxForm } from './taxRules';

const messages = { invalidGstin: 'bad gstin', invalidTaxRate: 'bad rate' };
/**
 * The last character is computed from the first 14, so the sample agrees with the rule under test.
 */
const valid = `27AAPFU0939F1Z${gstinCheckCharacter('27AAPFU0939F1Z')}`;
const form = (change: Partial<Record<'gstin' | 'tax_rate', string>>) => ({ gstin: '', sac_code: '', tax_rate: '', receipt_note: '', ...change });

describe('the tax settings', () => {
  it('show only for a profile record that carries them, filled from it', () => {
    expect(keepsTaxSettings({ name: 'A' })).toBe(false);
    expect(keepsTaxSettings(null)).toBe(false);
    expect(keepsTaxSettings({ name: 'A', gstin: null })).toBe(true);
    expect(taxFormFrom({ gstin: null, sac_code: '998714', tax_rate: 18, receipt_note: null })).toEqual({
      gstin: '',
      sac_code: '998714',
      tax_rate: '18',
      receipt_note: '',
    });
  });

  // The third GSTIN has only its check character wrong; the fourth lacks it. 28 and 28.01 sit on
  // either side of the highest rate.
  it.each([
    [{ gstin: '' }, {}],
    [{ gstin: ` ${valid.toLowerCase()} ` }, {}],
    [{ gstin: `${valid.slice(0, 14)}${valid[14] === 'A' ? 'B' : 'A'}` }, { gstin: 'bad gstin' }],
    [{ gstin: '27AAPFU0939F1Z' }, { gstin: 'bad gstin' }],
    [{ tax_rate: '18' }, {}],
    [{ tax_rate: '2.5' }, {}],
    [{ tax_rate: '28' }, {}],
    [{ tax_rate: '28.01' }, { tax_rate: 'bad rate' }],
    [{ tax_rate: '-1' }, { tax_rate: 'bad rate' }],
    [{ tax_rate: 'abc' }, { tax_rate: 'bad rate' }],
  ])('%p is checked as %p', (change, errors) => {
    expect(validateTaxForm(form(change), messages)).toEqual(errors);
  });

  it('sends the GSTIN in capitals, texts trimmed and an empty rate as null', () => {
    expect(taxBody({ gstin: ` ${valid.toLowerCase()}`, sac_code: ' 998714 ', tax_rate: ' 18 ', receipt_note: ' Thanks ' })).toEqual({
      gstin: valid,
      sac_code: '998714',
      tax_rate: 18,
      receipt_note: 'Thanks',
    });
    // Number('') is 0, so without its own case an unset rate would be sent as zero per cent.
    expect(taxBody(form({})).tax_rate).toBeNull();
  });
});
