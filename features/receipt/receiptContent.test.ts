/*
 * Checks how a service record and a centre profile turn into receipt data, and how that data turns
 * into a printable HTML page. The fixtures are spread into new objects wherever a case changes a
 * field, so no case alters what the next one reads. The profile decides the kind of receipt:
 * `centre` gives a plain one, and `registered` gives a tax invoice. Expected values are written
 * out in full, so the order of lines and the exact number formats are part of what is held fixed.
 */
import type { ServiceCenterProfile, ServiceRecord } from '@/api/types';

import { buildReceipt, escapeHtml, receiptHtml, receiptLines } from './receiptContent';

/**
 * The price is text here, so the cases that keep it go through the parsing of a string price,
 * while the tax cases below pass numbers. There is no `service_type` code, so the service can be
 * found only by its English label.
 */
const service = {
  id: 41,
  receipt_number: 7,
  customer_name: 'Asha Patil',
  customer_phone: '9876543210',
  vehicle_number: 'MH12AB1234',
  vehicle_model: 'Swift VXI',
  service_type_display: 'Wheel Alignment',
  service_date: '2026-03-31',
  created_at: '2026-03-31T10:00:00Z',
  price: '1180',
  description: 'Front wheels',
  kilometers: 125000,
  payment_status: 'paid',
  payment_mode: 'upi',
} as ServiceRecord;

const centre = {
  name: 'Pune Wheels',
  email: 'desk@punewheels.in',
  phone: '02012345678',
  address: 'FC Road, Pune',
  receipt_note: 'Alignment warranty: 30 days',
} as ServiceCenterProfile;
/**
 * Both a GSTIN and a rate above 0 are needed for a tax invoice. The SAC is printed only on such an
 * invoice.
 */
const registered = { ...centre, gstin: '27AAPFU0939F1ZV', sac_code: '998714', tax_rate: 18 };

/**
 * Drops `strong`, so lines compare by label and value alone.
 */
const pairs = (lines: { label: string; value: string }[]) => lines.map((line) => [line.label, line.value]);

describe('the receipt of a service', () => {
  it('shows the centre, number and date, customer, vehicle, service, amount, payment and note', () => {
    const receipt = buildReceipt(service, centre, 'english');
    expect(receipt.title).toBe('Receipt');
    expect(receipt.taxInvoice).toBe(false);
    expect(receipt.centre).toEqual({
      name: 'Pune Wheels',
      lines: ['FC Road, Pune', 'Phone: 02012345678', 'E-mail: desk@punewheels.in'],
    });
    // Joining the blocks in reading order also pins the order of lines inside each block. For
    // 125000 km the last three digits are split off and the head "125" is grouped in pairs from
    // the right, which gives "1,25" and then "1,25,000 km".
    expect(pairs([...receipt.heading, ...receipt.customer, ...receipt.service, ...receipt.amounts, receipt.payment])).toEqual([
      ['Receipt No.', '7'],
      ['Date', '31/03/2026'],
      ['Customer', 'Asha Patil'],
      ['Phone', '9876543210'],
      ['Vehicle', 'MH12AB1234'],
      ['Model', 'Swift VXI'],
      ['Kilometres', '1,25,000 km'],
      ['Service', 'Wheel Alignment'],
      ['Description', 'Front wheels'],
      ['Amount', '₹1,180.00'],
      ['Payment', 'Paid by UPI'],
    ]);
    expect(receipt.note).toBe('Alignment warranty: 30 days');
  });

  it('is in the chosen language, the backend’s names and numbers as given', () => {
    // The due state is looked at before the mode, so a null mode does no harm here.
    const receipt = buildReceipt({ ...service, payment_status: 'due', payment_mode: null }, centre, 'hindi');
    expect(receipt.title).toBe('रसीद');
    expect(pairs(receipt.service)[0]).toEqual(['सेवा', 'व्हील अलाइनमेंट']);
    expect(pairs([receipt.payment])).toEqual([['भुगतान', 'बकाया']]);
    expect(receipt.customer[0].value).toBe('Asha Patil');
  });

  it.each([
    ['the centre’s number', { receipt_number: 7 }, '7'],
    ['the service id on a backend that numbers none', { receipt_number: undefined }, '41'],
  ])('is numbered by %s', (_case, change, number) => {
    // An undefined `receipt_number` does not count as present, so the number falls back to the
    // record's id, 41.
    expect(buildReceipt({ ...service, ...change }, centre, 'english').heading[0]).toEqual({ label: 'Receipt No.', value: number });
  });

  it('leaves out what is not known: no profile, no kilometres, no description, paid without a mode', () => {
    // A payment state that is not 'due' reads as paid, which is why an undefined one still gives
    // "Paid". The centre's name would fall back to the record's own centre name, but the fixture
    // has none, so it stays empty.
    const receipt = buildReceipt({ ...service, kilometers: null, description: '', payment_mode: null, payment_status: undefined }, null, 'english');
    expect(receipt.centre).toEqual({ name: '', lines: [] });
    expect(receipt.customer.map((line) => line.label)).toEqual(['Customer', 'Phone', 'Vehicle', 'Model']);
    expect(receipt.service.map((line) => line.label)).toEqual(['Service']);
    expect(receipt.payment.value).toBe('Paid');
    expect(receipt.note).toBe('');
  });

  // The prices include 0.01, a single paisa that cannot be shared among three amounts, and others
  // with odd paise, where rounding each part by itself could miss the total.
  it.each([1, 999.99, 1180, 125000.5, 0.01, 59])('with a GSTIN and a rate is a tax invoice whose three amounts add up to %s', (price) => {
    const receipt = buildReceipt({ ...service, price }, registered, 'english');
    expect(receipt.title).toBe('Tax Invoice');
    expect(receipt.centre.lines).toContain('GSTIN: 27AAPFU0939F1ZV');
    expect(receipt.service).toContainEqual({ label: 'SAC', value: '998714' });
    const labels = receipt.amounts.map((line) => line.label);
    expect(labels).toEqual(['Taxable value', 'CGST @ 9%', 'SGST @ 9%', 'Total']);
    // Turns the printed text back into whole paise: "₹1,180.00" becomes 1180 and then 118000. Sums
    // of integers compare exactly, where sums of decimal rupees might not.
    const paise = receipt.amounts.map((line) => Math.round(Number(line.value.replace(/[₹,]/g, '')) * 100));
    expect(paise[0] + paise[1] + paise[2]).toBe(Math.round(price * 100));
    expect(paise[3]).toBe(Math.round(price * 100));
  });

  it.each([
    ['no GSTIN', { gstin: null }],
    ['no rate', { tax_rate: null }],
    ['a rate of 0', { tax_rate: 0 }],
  ])('with %s is a plain receipt', (_case, change) => {
    // The SAC code is still in the profile in all three cases, so its absence below shows that the
    // line depends on the tax invoice and not on the code being there.
    const receipt = buildReceipt(service, { ...registered, ...change }, 'english');
    expect(receipt.title).toBe('Receipt');
    expect(receipt.amounts).toEqual([{ label: 'Amount', value: '₹1,180.00', strong: true }]);
    expect(receipt.service.map((line) => line.label)).not.toContain('SAC');
  });
});

describe('the receipt page', () => {
  it('escapes every value from the backend', () => {
    // The replacement is a single pass over the text, so the ampersands it writes are not escaped
    // a second time.
    expect(escapeHtml(`<b>"A&B's"</b>`)).toBe('&lt;b&gt;&quot;A&amp;B&#39;s&quot;&lt;/b&gt;');
    const html = receiptHtml(
      buildReceipt({ ...service, customer_name: '<img src=x onerror=alert(1)>' }, { ...centre, name: 'A & B <Wheels>' }, 'english'),
      'english',
    );
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('A &amp; B &lt;Wheels&gt;');
  });

  it('holds every line of the receipt, sized for A4 and for an 80 mm roll, in the language', () => {
    const receipt = buildReceipt(service, registered, 'hindi');
    const html = receiptHtml(receipt, 'hindi');
    // The title, the centre's lines, the note and the thanks carry an empty label. Every string
    // contains the empty string, so a check of those labels would prove nothing.
    for (const line of receiptLines(receipt)) {
      expect(html).toContain(escapeHtml(line.value));
      if (line.label) expect(html).toContain(escapeHtml(line.label));
    }
    expect(html).toContain('<html lang="hi">');
    expect(html).toMatch(/@page \{[^}]*margin: 15mm/);
    // The narrow margin has to be the first rule inside the print block for this pattern to match.
    expect(html).toMatch(/@media print and \(max-width: 100mm\) \{\s*@page \{ margin: 3mm; \}/);
  });
});
