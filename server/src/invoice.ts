// GST invoices for paid orders, drawn as PDF from what the shop stores.
import PDFDocument from 'pdfkit';
import type { Db } from './db/database.ts';
import { dateLabel } from './format.ts';
import type { OrderRow } from './orders.ts';
import { readBusiness, siteName, type Business } from './shop.ts';

/** Prices include GST at this rate (software, APIs and IT services alike). */
export const GST_PERCENT = 18;

export type TaxLine = { label: string; paise: number };

/**
 * Splits a GST-inclusive total into its taxable value and tax lines. Within the
 * seller's state the tax is CGST + SGST, half each; to another state it is IGST.
 * The lines add up to the total to the paisa.
 */
export function gstBreakdown(totalPaise: number, sameState: boolean): { taxable: number; taxes: TaxLine[] } {
  const taxable = Math.round((totalPaise * 100) / (100 + GST_PERCENT));
  const tax = totalPaise - taxable;
  if (!sameState) return { taxable, taxes: [{ label: `IGST ${GST_PERCENT}%`, paise: tax }] };
  const central = Math.round(tax / 2);
  const half = GST_PERCENT / 2;
  return {
    taxable,
    taxes: [
      { label: `CGST ${half}%`, paise: central },
      { label: `SGST ${half}%`, paise: tax - central },
    ],
  };
}

/** A customer who named no state, or the seller's own, is billed within the state. */
export function sameState(seller: string, customer: string): boolean {
  const norm = (state: string) => state.trim().toLowerCase();
  return norm(customer) === '' || norm(customer) === norm(seller);
}

const amount = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "INR 1,499.00": the PDF's built-in fonts have no rupee sign. */
export function inr(paise: number): string {
  return `INR ${amount.format(paise / 100)}`;
}

// The built-in fonts encode WinAnsi only; anything else would print as the wrong letters.
const winAnsiExtras = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

export function printable(text: string): string {
  return Array.from(text.normalize('NFC'), (char) => {
    const code = char.codePointAt(0) as number;
    if ((code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || winAnsiExtras.has(char))
      return char;
    return char === '\n' || char === '\t' ? ' ' : '?';
  }).join('');
}

const methodNames: Record<string, string> = {
  gateway: 'Online payment',
  upi: 'UPI transfer',
  bank: 'Bank transfer',
  wallet: 'QUORVI wallet',
};

export interface InvoiceBuyer {
  name: string;
  company: string;
  gstNumber: string;
  state: string;
}

/** The buyer as the invoice names them: the order's name, the account's business details. */
export function invoiceBuyer(db: Db, order: OrderRow): InvoiceBuyer {
  const user = db.get<{ company: string; gst_number: string; state: string }>(
    'SELECT company, gst_number, state FROM users WHERE id = ?',
    order.user_id,
  );
  return {
    name: order.customer_name,
    company: user?.company ?? '',
    gstNumber: user?.gst_number ?? '',
    state: user?.state ?? '',
  };
}

export function invoiceFileName(db: Db, order: OrderRow): string {
  return `${siteName(db)}-invoice-${order.order_number}.pdf`.replace(/[^A-Za-z0-9._-]+/g, '-');
}

/** The whole invoice, made in memory: one page, a few kilobytes. */
export function invoicePdf(db: Db, order: OrderRow): Promise<Buffer> {
  return drawInvoice(readBusiness(db), invoiceBuyer(db, order), order);
}

function drawInvoice(seller: Business, buyer: InvoiceBuyer, order: OrderRow): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 50,
    info: { Title: `Tax invoice ${order.order_number}`, Author: printable(seller.legal_name) },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;
  const say = (text: string, options: PDFKit.Mixins.TextOptions = {}) => doc.text(printable(text), options);

  doc.font('Helvetica-Bold').fontSize(20);
  say('TAX INVOICE', { align: 'right' });
  doc.moveUp().fontSize(14);
  say(seller.legal_name);
  doc.font('Helvetica').fontSize(10);
  if (seller.address) say(seller.address, { width: width * 0.6 });
  if (seller.gstin) say(`GSTIN: ${seller.gstin}`);
  doc.moveDown();

  const invoiceDate = order.paid_at ?? order.created_at;
  say(`Invoice number: INV-${order.order_number}`);
  say(`Order number: ${order.order_number}`);
  say(`Invoice date: ${dateLabel(invoiceDate)}`);
  say(`Order date: ${dateLabel(order.created_at)}`);
  doc.moveDown();

  doc.font('Helvetica-Bold');
  say('Billed to');
  doc.font('Helvetica');
  say(buyer.name);
  if (buyer.company) say(buyer.company);
  if (buyer.gstNumber) say(`GSTIN: ${buyer.gstNumber}`);
  say(`Place of supply: ${buyer.state || seller.state || '-'}`);
  doc.moveDown(1.5);

  const row = (label: string, value: string, bold = false) => {
    const y = doc.y;
    doc.font(bold ? 'Helvetica-Bold' : 'Helvetica');
    say(label, { width: width - 140 });
    const below = doc.y;
    doc.text(value, left + width - 130, y, { width: 130, align: 'right' });
    doc.x = left;
    doc.y = Math.max(below, doc.y) + 4;
  };
  const rule = () => {
    doc
      .moveTo(left, doc.y)
      .lineTo(left + width, doc.y)
      .lineWidth(0.5)
      .strokeColor('#999999')
      .stroke();
    doc.y += 6;
  };

  row('Item', 'Amount', true);
  rule();
  row(order.product_title, inr(order.amount_paise));
  if (order.discount_paise > 0) row('Discount', `- ${inr(order.discount_paise)}`);
  rule();
  const { taxable, taxes } = gstBreakdown(order.total_paise, sameState(seller.state, buyer.state));
  row('Taxable value', inr(taxable));
  for (const tax of taxes) row(tax.label, inr(tax.paise));
  rule();
  row(`Total (GST ${GST_PERCENT}% included)`, inr(order.total_paise), true);
  doc.moveDown();

  doc.font('Helvetica').fontSize(10);
  const reference = order.txn_ref ? ` (reference ${order.txn_ref})` : '';
  say(`Paid by ${methodNames[order.payment_method] ?? order.payment_method}${reference}.`);
  doc.moveDown(2);
  doc.fontSize(8).fillColor('#666666');
  say('This is a computer-generated invoice and needs no signature.');
  doc.end();
  return done;
}
