import type { PaymentMode, ServiceCenterProfile, ServiceRecord } from '@/api/types';
import { SERVICE_TYPES } from '@/domain/enumerations';
import { formatRupees, splitTax } from '@/domain/tax';
import { fillPlaceholders, Language, translate } from '@/Languge/Languages';

import { ReceiptKey, receiptTranslations } from './receiptTable';

/** One labelled line of a receipt; `strong` for the total. */
export interface ReceiptLine {
  label: string;
  value: string;
  strong?: boolean;
}

/** A receipt as shown and printed: the centre's head, then its blocks of lines, then the foot. */
export interface Receipt {
  title: string;
  centre: { name: string; lines: string[] };
  /** Number and date. */
  heading: ReceiptLine[];
  /** The customer and the vehicle. */
  customer: ReceiptLine[];
  /** The service done. */
  service: ReceiptLine[];
  /** The amounts, ending with the total. */
  amounts: ReceiptLine[];
  payment: ReceiptLine;
  note: string;
  thanks: string;
  taxInvoice: boolean;
}

const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value));

const textOf = (value: unknown): string => (present(value) ? String(value).trim() : '');

/** A price as a number of rupees; an empty or unreadable price is 0. */
function priceValue(price: unknown): number {
  const value = typeof price === 'number' ? price : Number(String(price ?? '').trim());
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** A date (YYYY-MM-DD or ISO) as day, month and year: "25/12/2026"; "" when it cannot be read. */
function receiptDate(text: unknown): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(textOf(text));
  return match ? `${match[3]}/${match[2]}/${match[1]}` : '';
}

/** A whole number of kilometres with Indian grouping: "1,25,000 km". */
function kilometresText(value: unknown): string {
  if (!present(value) || !Number.isFinite(Number(value))) return '';
  const whole = String(Math.round(Math.abs(Number(value))));
  const head = whole.slice(0, -3);
  const grouped = head ? `${head.replace(/\B(?=(\d{2})+$)/g, ',')},${whole.slice(-3)}` : whole;
  return `${grouped} km`;
}

/** The service type in the language: by its code, or by the English name the record shows. */
function serviceTypeText(record: ServiceRecord, t: (key: ReceiptKey) => string): string {
  const code = (record as { service_type?: unknown }).service_type;
  const known = SERVICE_TYPES.find((type) => type.value === code || type.label === record.service_type_display);
  return known ? t(known.value) : textOf(record.service_type_display);
}

const MODE_KEYS: Record<PaymentMode, ReceiptKey> = { cash: 'cash', upi: 'upi', card: 'card', other: 'other' };

/** The tax rate of a profile registered for GST, or null when the receipt is a plain one. */
function invoiceRate(profile: ServiceCenterProfile | null | undefined): number | null {
  const rate = profile?.tax_rate;
  if (!textOf(profile?.gstin) || typeof rate !== 'number' || !Number.isFinite(rate) || rate <= 0) return null;
  return rate;
}

/** A rate as printed: "18", "2.5". */
const rateText = (rate: number) => String(Math.round(rate * 100) / 100);

/**
 * The receipt of one service: the centre from its profile, the customer, vehicle and service from
 * the record, the amount and the payment state, in the language. With a GSTIN and a rate it is a
 * tax invoice: the price split into its taxable value and the CGST and SGST halves. The receipt's
 * number is the centre's (`receipt_number`), or the service's id on a backend that gives none.
 * Lines without a value are left out.
 */
export function buildReceipt(record: ServiceRecord, profile: ServiceCenterProfile | null | undefined, language: Language): Receipt {
  const t = (key: ReceiptKey) => translate(receiptTranslations, language, key);
  const rate = invoiceRate(profile);
  const taxInvoice = rate !== null;
  const line = (key: ReceiptKey, value: unknown): ReceiptLine[] =>
    present(value) && String(value).trim() !== '' ? [{ label: t(key), value: String(value).trim() }] : [];

  const number = present(record.receipt_number) ? record.receipt_number : record.id;
  const centreLines = [
    textOf(profile?.address),
    ...(textOf(profile?.phone) ? [`${t('phone')}: ${textOf(profile?.phone)}`] : []),
    ...(textOf(profile?.email) ? [`${t('email')}: ${textOf(profile?.email)}`] : []),
    ...(taxInvoice ? [`${t('gstin')}: ${textOf(profile?.gstin).toUpperCase()}`] : []),
  ].filter((text) => text !== '');

  const price = priceValue(record.price);
  const amounts: ReceiptLine[] = [];
  if (rate !== null) {
    const split = splitTax(price, rate);
    const half = rateText(rate / 2);
    amounts.push(
      { label: t('taxableValue'), value: formatRupees(split.taxable) },
      { label: fillPlaceholders(t('cgst'), { rate: half }), value: formatRupees(split.cgst) },
      { label: fillPlaceholders(t('sgst'), { rate: half }), value: formatRupees(split.sgst) },
    );
  }
  amounts.push({ label: t(taxInvoice ? 'total' : 'amount'), value: formatRupees(price), strong: true });

  const mode = record.payment_mode ? MODE_KEYS[record.payment_mode] : undefined;
  const paymentValue =
    record.payment_status === 'due' ? t('due') : mode ? fillPlaceholders(t('paidBy'), { mode: t(mode) }) : t('paid');

  return {
    title: t(taxInvoice ? 'taxInvoice' : 'receipt'),
    centre: { name: textOf(profile?.name) || textOf(profile?.service_center_name) || textOf(record.service_center_name), lines: centreLines },
    heading: [...line(taxInvoice ? 'invoiceNo' : 'receiptNo', number), ...line('date', receiptDate(record.service_date || record.created_at))],
    customer: [
      ...line('customer', record.customer_name),
      ...line('phone', record.customer_phone),
      ...line('vehicle', record.vehicle_number),
      ...line('model', record.vehicle_model),
      ...line('kilometers', kilometresText(record.kilometers)),
    ],
    service: [
      ...line('service', serviceTypeText(record, t)),
      ...line('description', record.description),
      ...(taxInvoice ? line('sac', profile?.sac_code) : []),
    ],
    amounts,
    payment: { label: t('payment'), value: paymentValue },
    note: textOf(profile?.receipt_note),
    thanks: t('thanks'),
    taxInvoice,
  };
}

/** Text made safe to stand in HTML, in an element or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/** Every line of a receipt in reading order, as label and value ("" for the centre's head lines). */
export function receiptLines(receipt: Receipt): ReceiptLine[] {
  return [
    { label: '', value: receipt.title },
    { label: '', value: receipt.centre.name },
    ...receipt.centre.lines.map((value) => ({ label: '', value })),
    ...receipt.heading,
    ...receipt.customer,
    ...receipt.service,
    ...receipt.amounts,
    receipt.payment,
    ...(receipt.note ? [{ label: '', value: receipt.note }] : []),
    { label: '', value: receipt.thanks },
  ];
}

const rows = (lines: ReceiptLine[]) =>
  lines
    .map(
      (entry) =>
        `<tr${entry.strong ? ' class="strong"' : ''}><th>${escapeHtml(entry.label)}</th><td>${escapeHtml(entry.value)}</td></tr>`,
    )
    .join('');

/**
 * The receipt as one printable HTML page, every value escaped. The page fits A4 and, printed on
 * an 80 mm roll, narrows to the roll's width with smaller type and margins.
 */
export function receiptHtml(receipt: Receipt, language: Language): string {
  const table = (lines: ReceiptLine[]) => (lines.length > 0 ? `<table>${rows(lines)}</table>` : '');
  return `<!DOCTYPE html>
<html lang="${language === 'hindi' ? 'hi' : 'en'}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(`${receipt.title} ${receipt.heading[0]?.value ?? ''}`.trim())}</title>
<style>
/* The paper is the printer's: A4 sheets or an 80 mm roll; a fixed size would hide the choice. */
@page { size: auto; margin: 15mm; }
* { box-sizing: border-box; }
body { font-family: 'Noto Sans Devanagari', 'Noto Sans', Arial, sans-serif; color: #111; margin: 0; font-size: 12pt; }
.receipt { max-width: 180mm; margin: 0 auto; }
h1 { font-size: 16pt; text-align: center; margin: 0 0 2mm; text-transform: uppercase; letter-spacing: 0.05em; }
.centre { text-align: center; margin-bottom: 4mm; }
.centre .name { font-size: 15pt; font-weight: 700; }
.centre div { margin: 0.5mm 0; }
table { width: 100%; border-collapse: collapse; margin: 2mm 0; border-top: 1px dashed #555; }
th { text-align: left; font-weight: 400; color: #333; padding: 1mm 2mm 1mm 0; vertical-align: top; width: 40%; }
td { text-align: right; padding: 1mm 0; word-break: break-word; }
tr.strong th, tr.strong td { font-weight: 700; font-size: 13pt; border-top: 1px solid #111; padding-top: 2mm; }
.note, .thanks { text-align: center; margin-top: 3mm; }
@media print and (max-width: 100mm) {
  @page { margin: 3mm; }
  .receipt { max-width: none; }
  body { font-size: 9pt; }
  h1 { font-size: 11pt; }
  .centre .name { font-size: 11pt; }
  tr.strong th, tr.strong td { font-size: 10pt; }
}
</style></head>
<body><div class="receipt">
<h1>${escapeHtml(receipt.title)}</h1>
<div class="centre"><div class="name">${escapeHtml(receipt.centre.name)}</div>${receipt.centre.lines
    .map((text) => `<div>${escapeHtml(text)}</div>`)
    .join('')}</div>
${table(receipt.heading)}
${table(receipt.customer)}
${table(receipt.service)}
${table(receipt.amounts)}
${table([receipt.payment])}
${receipt.note ? `<p class="note">${escapeHtml(receipt.note)}</p>` : ''}
<p class="thanks">${escapeHtml(receipt.thanks)}</p>
</div></body></html>`;
}
