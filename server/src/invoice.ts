// GST invoices for paid orders: fixed when the order is paid, then drawn as PDF from that record.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { create as openFont, type Font } from 'fontkit';
import PDFDocument from 'pdfkit';
import type { Db } from './db/database.ts';
import { dateLabel } from './format.ts';
import type { OrderRow } from './orders.ts';
import type { ProductType } from './products.ts';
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

/**
 * What is sold, by product type. Source code is sold with a licence to use it, and an API
 * as a licence key to the shop's software (997331, licensing the right to use software);
 * services are built to order (998314, IT design and development).
 */
export const sacCodes: Record<ProductType, string> = {
  source_code: '997331',
  api: '997331',
  service: '998314',
};

const amount = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function inr(paise: number): string {
  return `₹${amount.format(paise / 100)}`;
}

// Noto Sans Devanagari carries Latin, the rupee sign and Devanagari in one file, so a line
// never has to switch fonts. Read once: every invoice embeds the subset it uses.
const fontFile = (weight: string) =>
  readFileSync(
    createRequire(import.meta.url).resolve(
      `@expo-google-fonts/noto-sans-devanagari/${weight}/NotoSansDevanagari_${weight}.ttf`,
    ),
  );
const regular = fontFile('400Regular');
const bold = fontFile('700Bold');
const glyphs = openFont(regular) as Font;

/** Letters the font lacks (other Indian scripts among them) print as "?" rather than as empty boxes. */
export function printable(text: string): string {
  return Array.from(text.normalize('NFC'), (char) => {
    if (char === '\n' || char === '\t') return ' ';
    return glyphs.hasGlyphForCodePoint(char.codePointAt(0) as number) ? char : '?';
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
  address: string;
  city: string;
  state: string;
}

/** The invoice as issued: later changes to the profile, the seller or the product do not reach it. */
export interface InvoiceRecord {
  orderNumber: string;
  invoiceDate: number;
  orderDate: number;
  seller: Business;
  buyer: InvoiceBuyer;
  lines: { title: string; sac: string; paise: number }[];
  discountPaise: number;
  taxablePaise: number;
  taxes: TaxLine[];
  totalPaise: number;
  gstPercent: number;
  paidBy: string;
  reference: string;
}

/** The buyer as the invoice names them: the order's name, the account's business details. */
function currentBuyer(db: Db, order: OrderRow): InvoiceBuyer {
  const user = db.get<Omit<InvoiceBuyer, 'name' | 'gstNumber'> & { gst_number: string }>(
    'SELECT company, gst_number, address, city, state FROM users WHERE id = ?',
    order.user_id,
  );
  return {
    name: order.customer_name,
    company: user?.company ?? '',
    gstNumber: user?.gst_number ?? '',
    address: user?.address ?? '',
    city: user?.city ?? '',
    state: user?.state ?? '',
  };
}

function invoiceRecord(db: Db, order: OrderRow): InvoiceRecord {
  const seller = readBusiness(db);
  const buyer = currentBuyer(db, order);
  const { taxable, taxes } = gstBreakdown(order.total_paise, sameState(seller.state, buyer.state));
  return {
    orderNumber: order.order_number,
    invoiceDate: order.paid_at ?? order.created_at,
    orderDate: order.created_at,
    seller,
    buyer,
    lines: [{ title: order.product_title, sac: sacCodes[order.product_type], paise: order.amount_paise }],
    discountPaise: order.discount_paise,
    taxablePaise: taxable,
    taxes,
    totalPaise: order.total_paise,
    gstPercent: GST_PERCENT,
    paidBy: methodNames[order.payment_method] ?? order.payment_method,
    reference: order.txn_ref,
  };
}

/**
 * Fixes the order's invoice as things stand now, once: the first call wins, later ones
 * change nothing. Runs when the order is paid, and for orders paid before invoices were
 * kept, at their first download.
 */
export function issueInvoice(db: Db, order: OrderRow): void {
  db.run(
    'INSERT INTO invoices (order_id, issued_at, record) VALUES (?, ?, ?) ON CONFLICT(order_id) DO NOTHING',
    order.id,
    Date.now(),
    JSON.stringify(invoiceRecord(db, order)),
  );
}

export function issuedInvoice(db: Db, order: OrderRow): InvoiceRecord {
  issueInvoice(db, order);
  const row = db.get<{ record: string }>('SELECT record FROM invoices WHERE order_id = ?', order.id);
  return JSON.parse((row as { record: string }).record) as InvoiceRecord;
}

export function invoiceFileName(db: Db, order: OrderRow): string {
  return `${siteName(db)}-invoice-${order.order_number}.pdf`.replace(/[^A-Za-z0-9._-]+/g, '-');
}

/** The whole invoice, made in memory: one page, a few kilobytes. */
export function invoicePdf(invoice: InvoiceRecord): Promise<Buffer> {
  const { seller, buyer } = invoice;
  const doc = new PDFDocument({
    size: 'A4',
    margin: 50,
    info: { Title: `Tax invoice ${invoice.orderNumber}`, Author: seller.legal_name },
  });
  doc.registerFont('Body', regular);
  doc.registerFont('Bold', bold);
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;
  // Devanagari is drawn in visual order (a vowel sign before its consonant); the span's actual
  // text lets readers copy and search the letters in the order they were typed.
  const say = (text: string, options: PDFKit.Mixins.TextOptions = {}) => {
    const shown = printable(text);
    if (!/\p{Script=Devanagari}/u.test(shown)) return doc.text(shown, options);
    doc.markContent('Span', { actual: shown });
    doc.text(shown, options);
    return doc.endMarkedContent();
  };

  doc.font('Bold').fontSize(20);
  say('TAX INVOICE', { align: 'right' });
  doc.moveUp().fontSize(14);
  say(seller.legal_name);
  doc.font('Body').fontSize(10);
  if (seller.address) say(seller.address, { width: width * 0.6 });
  if (seller.gstin) say(`GSTIN: ${seller.gstin}`);
  doc.moveDown();

  say(`Invoice number: INV-${invoice.orderNumber}`);
  say(`Order number: ${invoice.orderNumber}`);
  say(`Invoice date: ${dateLabel(invoice.invoiceDate)}`);
  say(`Order date: ${dateLabel(invoice.orderDate)}`);
  doc.moveDown();

  doc.font('Bold');
  say('Billed to');
  doc.font('Body');
  say(buyer.name);
  if (buyer.company) say(buyer.company);
  if (buyer.address) say(buyer.address, { width: width * 0.6 });
  const place = [buyer.city, buyer.state].filter(Boolean).join(', ');
  if (place) say(place);
  if (buyer.gstNumber) say(`GSTIN: ${buyer.gstNumber}`);
  say(`Place of supply: ${buyer.state || seller.state || '-'}`);
  doc.moveDown(1.5);

  const sacX = left + width - 210;
  const row = (label: string, value: string, options: { bold?: boolean; sac?: string } = {}) => {
    const y = doc.y;
    doc.font(options.bold ? 'Bold' : 'Body');
    say(label, { width: sacX - left - 10 });
    const below = doc.y;
    if (options.sac) doc.text(options.sac, sacX, y, { width: 70 });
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

  row('Item', 'Amount', { bold: true, sac: 'SAC' });
  rule();
  for (const line of invoice.lines) row(line.title, inr(line.paise), { sac: line.sac });
  if (invoice.discountPaise > 0) row('Discount', `- ${inr(invoice.discountPaise)}`);
  rule();
  row('Taxable value', inr(invoice.taxablePaise));
  for (const tax of invoice.taxes) row(tax.label, inr(tax.paise));
  rule();
  row(`Total (GST ${invoice.gstPercent}% included)`, inr(invoice.totalPaise), { bold: true });
  doc.moveDown();

  doc.font('Body').fontSize(10);
  const reference = invoice.reference ? ` (reference ${invoice.reference})` : '';
  say(`Paid by ${invoice.paidBy}${reference}.`);
  doc.moveDown(2);
  doc.fontSize(8).fillColor('#666666');
  say('This is a computer-generated invoice and needs no signature.');
  doc.end();
  return done;
}
