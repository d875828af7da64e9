// The shop's starting content: what a fresh sandbox shows before anyone edits it.

import type { ProductType } from '../products.ts';
import type { ConfigDocument } from '../shop.ts';

/**
 * Products point at a category by its slug and not by a number, so a category has to be in the
 * list below before a product can name it. The catalogue index reads products joined to their
 * category, and a product without one would not appear in any list.
 */
export interface CategorySeed {
  /**
   * Must be unique: the index maps each slug to one category id, and a second category with the
   * same slug would replace the first in that map. The slug is also part of shop links, such as
   * the first banner's, so a rename has to be carried through to the products and the banners.
   */
  slug: string;
  name: string;
  /**
   * An emoji held as text. Some of these take more than one code unit, and a few end in a
   * variation selector, so the value must be treated as a string and never cut to its first
   * character.
   */
  icon: string;
}

/**
 * The slugs used by the products below all come from this list. Since `category` there is a plain
 * string, the compiler does not notice a misspelt or removed slug; whoever edits this list has to
 * compare the two by hand.
 */
export const categories: CategorySeed[] = [
  { slug: 'recharge-fintech', name: 'Recharge & Fintech', icon: '💳' },
  { slug: 'school-education', name: 'School & Education', icon: '🎓' },
  { slug: 'crm-business', name: 'CRM & Business', icon: '📊' },
  { slug: 'ecommerce', name: 'E-commerce', icon: '🛒' },
  { slug: 'government-csc', name: 'Government & CSC', icon: '🏛️' },
  { slug: 'healthcare', name: 'Healthcare', icon: '🏥' },
  { slug: 'hotel-restaurant', name: 'Hotel & Restaurant', icon: '🍽️' },
  { slug: 'web-app-development', name: 'Website & App Development', icon: '🌐' },
];

/**
 * Every part is optional because products differ in what they can show: the recharge portal has
 * all four, the exam portal only a customer login, the Android app only a video. A reader has to
 * test each part on its own and may not infer one from another.
 */
export interface DemoSeed {
  live?: string;
  video?: string;
  /**
   * Address, account and password, in that order. The labels exist for the compiler alone and all
   * three are strings, so two values in the wrong places would still compile.
   */
  admin?: [url: string, user: string, pass: string];
  /**
   * The same order as `admin`, but the middle value is a login id such as a retailer or student
   * code, which need not look like an email address.
   */
  user?: [url: string, id: string, pass: string];
}

/**
 * One product as written by hand. Optional fields are left out and not filled with blanks, so code
 * that reads a seed has to decide what an absent value means. Ids and creation times are not part
 * of a seed.
 */
export interface ProductSeed {
  /**
   * Searched together with the short description. A seed carries no slug, yet the contract test
   * orders `hostel-erp`, which is the title "Hostel ERP" in lower case with a hyphen; changing
   * that title calls for a look at the test.
   */
  title: string;
  /**
   * Also the key into the two default lists further down. Those are records over ProductType, so
   * the compiler demands an entry for a new type; the type codes in the catalogue index are keyed
   * by plain strings, and a new type has to be added there by hand.
   */
  type: ProductType;
  /**
   * The slug of an entry in `categories`. It is independent of the type: the payment gateway
   * integration is a service filed under e-commerce, beside source code and APIs.
   */
  category: string;
  /**
   * Whole rupees, while the stored rows count in paise, so 4999 here corresponds to 499900 there.
   * Zero stands for a price on request, as with custom software development; the index puts such
   * products last when sorting from the lowest price, although zero is the smallest number.
   */
  price: number;
  /**
   * The price before a reduction, given only for products on offer and higher than `price` in each
   * of them. The recharge portal at 4999 against 7999 is 3000 rupees, or 37.5 percent, below its
   * regular price.
   */
  regular?: number;
  /**
   * Besides being shown, this text decides what a search finds, because the index looks for each
   * word of a query in title and short description together. A search for "biometric" reaches the
   * AEPS API through this sentence alone, as its title lacks the word.
   */
  short: string;
  /**
   * Written out only for a few leading products. For the others there is a general list per type
   * in `defaultFeatures`.
   */
  features?: string[];
  requirements?: string[];
  /**
   * The index sets its active flag for `active` alone, so a home row that asks for active products
   * passes over one that is coming soon. The search has no such condition, and the product can
   * still be found in the list pages.
   */
  status?: 'active' | 'coming_soon';
  /**
   * One of the index's sort orders puts featured products before all others and compares sales
   * only within each group. There the real estate CRM with 133 sales stands ahead of script
   * installation with 305; in the popular order it is the other way round.
   */
  featured?: boolean;
  /**
   * The sales figure a product starts with, which the popular order sorts by. Equal figures are
   * settled by the lower id, as for the marketplace, the pharmacy software and the pincode API
   * with 118 each. It is required, so a product without sales says 0.
   */
  sales: number;
  /**
   * Kept as text because a number would turn "4.0" into 4. Only the source code products have one.
   * The first notice below quotes the version of the BBPS script, so the two should be changed
   * together.
   */
  version?: string;
  /**
   * Text for display with its unit included, not a number to calculate with. Products that are not
   * a download have none, nor does the one that is still coming soon.
   */
  fileSize?: string;
  /**
   * How many days a purchase stays valid. Each API has 365, and so does the yearly maintenance
   * service; where it is absent the seed states no limit. The FAQ on API keys refers buyers to
   * this period.
   */
  validityDays?: number;
  /**
   * Left out altogether when there is nothing to try, so a reader must check for it before looking
   * at any of its parts.
   */
  demo?: DemoSeed;
}

/**
 * Has no slash at the end, because each path joined to it begins with one. The link of the last
 * notice spells the same host out in full, so a change of host has to be made there as well.
 */
const demoHost = 'https://demo.quorvi.example';

/**
 * Grouped by type for the person editing, while the index sorts its lists by its own rules. The
 * contract test walks through every list page and opens each product it finds, so an entry added
 * here is checked by it too. That test needs more than five products in all, and one that can be
 * ordered as `hostel-erp`.
 */
export const products: ProductSeed[] = [
  // Source code
  {
    title: 'Multi Recharge Portal',
    type: 'source_code',
    category: 'recharge-fintech',
    price: 4999,
    regular: 7999,
    short: 'Mobile, DTH and data card recharge portal with retailer, distributor and admin panels.',
    features: [
      'Admin, master distributor, distributor and retailer panels',
      'Operator-wise commission and surcharge slabs',
      'Multiple API switching with auto failover',
      'Wallet, fund requests and daily ledger',
      'Complaint and refund desk',
    ],
    featured: true,
    sales: 412,
    version: '3.2',
    fileSize: '48 MB',
    demo: {
      live: `${demoHost}/recharge`,
      video: `${demoHost}/videos/recharge-portal`,
      admin: [`${demoHost}/recharge/admin`, 'admin@demo', 'demo@123'],
      user: [`${demoHost}/recharge/login`, 'RT1001', 'demo@123'],
    },
  },
  {
    title: 'AEPS & Money Transfer Portal',
    type: 'source_code',
    category: 'recharge-fintech',
    price: 14999,
    regular: 19999,
    short: 'Aadhaar banking, domestic money transfer and micro ATM in one white-label portal.',
    features: [
      'AEPS cash withdrawal, balance enquiry and mini statement',
      'DMT with beneficiary verification',
      'Retailer onboarding with e-KYC',
      'Settlement to bank with charges per slab',
    ],
    featured: true,
    sales: 187,
    version: '2.4',
    fileSize: '62 MB',
    demo: {
      live: `${demoHost}/aeps`,
      admin: [`${demoHost}/aeps/admin`, 'admin@demo', 'demo@123'],
    },
  },
  {
    title: 'BBPS Bill Payment Script',
    type: 'source_code',
    category: 'recharge-fintech',
    price: 8999,
    short: 'Electricity, water, gas, FASTag and insurance bill payments with live bill fetch.',
    sales: 96,
    version: '1.8',
    fileSize: '35 MB',
  },
  {
    title: 'Recharge Android App',
    type: 'source_code',
    category: 'recharge-fintech',
    price: 6499,
    short: 'Native Android app for your recharge portal with wallet, reports and push alerts.',
    sales: 143,
    version: '2.1',
    fileSize: '28 MB',
    demo: { video: `${demoHost}/videos/recharge-app` },
  },
  {
    title: 'Micro ATM Distributor Panel',
    type: 'source_code',
    category: 'recharge-fintech',
    price: 11999,
    short: 'Device allocation, retailer mapping and commission payouts for micro ATM networks.',
    sales: 41,
    version: '1.3',
    fileSize: '31 MB',
  },
  {
    title: 'Loan & EMI Management Software',
    type: 'source_code',
    category: 'recharge-fintech',
    price: 9499,
    short: 'Loan applications, EMI schedules, collections and overdue reminders for NBFCs.',
    sales: 58,
    version: '2.0',
    fileSize: '40 MB',
  },
  {
    title: 'School Management ERP',
    type: 'source_code',
    category: 'school-education',
    price: 7999,
    regular: 11999,
    short: 'Admissions, fees, attendance, exams and report cards with parent and teacher apps.',
    features: [
      'Student admission and ID cards',
      'Fee collection with receipts and reminders',
      'Attendance by class with SMS to parents',
      'Exam marks and printable report cards',
      'Timetable, homework and notices',
    ],
    featured: true,
    sales: 356,
    version: '4.0',
    fileSize: '54 MB',
    demo: {
      live: `${demoHost}/school`,
      admin: [`${demoHost}/school/admin`, 'principal@demo', 'demo@123'],
      user: [`${demoHost}/school/parent`, 'PARENT01', 'demo@123'],
    },
  },
  {
    title: 'Online Exam & Test Series Portal',
    type: 'source_code',
    category: 'school-education',
    price: 5499,
    short: 'Timed mock tests, question banks, negative marking and instant rank lists.',
    sales: 122,
    version: '2.6',
    fileSize: '26 MB',
    demo: { user: [`${demoHost}/exam/login`, 'student01', 'demo@123'] },
  },
  {
    title: 'Coaching Institute Manager',
    type: 'source_code',
    category: 'school-education',
    price: 3999,
    short: 'Batches, fees, attendance and enquiry follow-ups for coaching centres.',
    sales: 88,
    version: '1.9',
    fileSize: '22 MB',
  },
  {
    title: 'Hostel ERP',
    type: 'source_code',
    category: 'school-education',
    price: 4499,
    short: 'Room allotment, mess billing, visitor log and fee dues for hostels and PGs.',
    sales: 64,
    version: '1.5',
    fileSize: '19 MB',
  },
  {
    title: 'Library Management System',
    type: 'source_code',
    category: 'school-education',
    price: 1999,
    short: 'Book catalogue, barcode issue and return, fines and member cards.',
    sales: 97,
    version: '2.2',
    fileSize: '12 MB',
  },
  {
    title: 'College Admission Portal',
    type: 'source_code',
    category: 'school-education',
    price: 6999,
    short: 'Online applications, document upload, merit lists and fee payment for colleges.',
    sales: 39,
    version: '1.4',
    fileSize: '30 MB',
  },
  {
    title: 'Real Estate CRM',
    type: 'source_code',
    category: 'crm-business',
    price: 5999,
    short: 'Property listings, site visits, lead pipeline and broker commissions.',
    featured: true,
    sales: 133,
    version: '2.3',
    fileSize: '33 MB',
    demo: { admin: [`${demoHost}/realty/admin`, 'admin@demo', 'demo@123'] },
  },
  {
    title: 'Lead Management CRM',
    type: 'source_code',
    category: 'crm-business',
    price: 3499,
    regular: 4999,
    short: 'Capture leads from forms and ads, assign to staff and track every follow-up.',
    sales: 211,
    version: '3.0',
    fileSize: '21 MB',
    demo: { live: `${demoHost}/crm` },
  },
  {
    title: 'GST Billing & Inventory Software',
    type: 'source_code',
    category: 'crm-business',
    price: 2999,
    short: 'GST invoices, purchase entries, stock alerts and GSTR-ready reports.',
    featured: true,
    sales: 389,
    version: '5.1',
    fileSize: '25 MB',
  },
  {
    title: 'HRMS & Payroll',
    type: 'source_code',
    category: 'crm-business',
    price: 8499,
    short: 'Employee records, attendance, leave, payroll with PF and ESI, and payslips.',
    sales: 72,
    version: '2.0',
    fileSize: '37 MB',
  },
  {
    title: 'Multi-vendor Marketplace',
    type: 'source_code',
    category: 'ecommerce',
    price: 12999,
    regular: 17999,
    short: 'Seller onboarding, commissions, shipping integration and customer apps.',
    sales: 118,
    version: '3.4',
    fileSize: '88 MB',
    demo: {
      live: `${demoHost}/market`,
      admin: [`${demoHost}/market/admin`, 'admin@demo', 'demo@123'],
      user: [`${demoHost}/market/seller`, 'seller01', 'demo@123'],
    },
  },
  {
    title: 'Grocery Delivery App Kit',
    type: 'source_code',
    category: 'ecommerce',
    price: 9999,
    short: 'Customer, delivery partner and store apps with slot booking and live tracking.',
    sales: 84,
    version: '2.2',
    fileSize: '120 MB',
  },
  {
    title: 'Single Vendor E-commerce Store',
    type: 'source_code',
    category: 'ecommerce',
    price: 3999,
    short: 'A fast online store with coupons, COD, shipping labels and order emails.',
    sales: 240,
    version: '4.2',
    fileSize: '27 MB',
  },
  {
    title: 'Digital Product Store Script',
    type: 'source_code',
    category: 'ecommerce',
    price: 2499,
    short: 'Sell e-books, courses and software with instant download links and licence keys.',
    sales: 156,
    version: '1.7',
    fileSize: '15 MB',
  },
  {
    title: 'CSC Digital Seva Portal',
    type: 'source_code',
    category: 'government-csc',
    price: 6999,
    short: 'Service catalogue, retailer wallet and application tracking for CSC operators.',
    featured: true,
    sales: 205,
    version: '2.8',
    fileSize: '29 MB',
    demo: { user: [`${demoHost}/csc/login`, 'VLE1001', 'demo@123'] },
  },
  {
    title: 'PAN Card Agency Portal',
    type: 'source_code',
    category: 'government-csc',
    price: 4999,
    short: 'New PAN and correction applications with coupon stock and agent commissions.',
    sales: 131,
    version: '1.9',
    fileSize: '18 MB',
  },
  {
    title: 'Online Form Filling Portal',
    type: 'source_code',
    category: 'government-csc',
    price: 3499,
    short: 'Job, scholarship and exam form services with document checklist and status.',
    sales: 77,
    version: '1.2',
    fileSize: '14 MB',
  },
  {
    title: 'Clinic Management Software',
    type: 'source_code',
    category: 'healthcare',
    price: 4999,
    short: 'Appointments, patient history, prescriptions and billing for clinics.',
    sales: 92,
    version: '2.5',
    fileSize: '24 MB',
    demo: { admin: [`${demoHost}/clinic/admin`, 'doctor@demo', 'demo@123'] },
  },
  {
    title: 'Pharmacy Billing Software',
    type: 'source_code',
    category: 'healthcare',
    price: 2999,
    short: 'Batch and expiry tracking, GST bills and supplier returns for chemists.',
    sales: 118,
    version: '3.1',
    fileSize: '17 MB',
  },
  {
    title: 'Hospital OPD Token System',
    type: 'source_code',
    category: 'healthcare',
    price: 3999,
    short: 'Token display, doctor queues and SMS alerts for busy OPDs.',
    sales: 46,
    version: '1.3',
    fileSize: '11 MB',
  },
  {
    title: 'Restaurant POS & KOT',
    type: 'source_code',
    category: 'hotel-restaurant',
    price: 3499,
    regular: 4999,
    short: 'Table billing, kitchen order tickets, online order sync and daily sales.',
    sales: 174,
    version: '2.9',
    fileSize: '20 MB',
  },
  {
    title: 'Hotel Booking Engine',
    type: 'source_code',
    category: 'hotel-restaurant',
    price: 7499,
    short: 'Room inventory, online booking with payment, check-in and housekeeping.',
    sales: 53,
    version: '2.0',
    fileSize: '34 MB',
  },
  {
    title: 'QR Menu Ordering System',
    type: 'source_code',
    category: 'hotel-restaurant',
    price: 1499,
    short: 'Guests scan a table QR, order from the menu and pay; the kitchen sees it live.',
    sales: 265,
    version: '1.6',
    fileSize: '9 MB',
  },
  {
    title: 'WhatsApp Chatbot Builder',
    type: 'source_code',
    category: 'crm-business',
    price: 6999,
    short: 'Drag-and-drop WhatsApp flows for enquiries, orders and support.',
    status: 'coming_soon',
    sales: 0,
    version: '0.9',
  },

  // Ready APIs
  {
    title: 'Mobile Recharge API',
    type: 'api',
    category: 'recharge-fintech',
    price: 2999,
    short: 'Prepaid and postpaid recharge for all operators with callback and status check.',
    featured: true,
    sales: 520,
    validityDays: 365,
  },
  {
    title: 'DTH Recharge API',
    type: 'api',
    category: 'recharge-fintech',
    price: 1999,
    short: 'Recharge every DTH operator with customer info lookup before payment.',
    sales: 214,
    validityDays: 365,
  },
  {
    title: 'BBPS Bill Fetch & Pay API',
    type: 'api',
    category: 'recharge-fintech',
    price: 4999,
    short: 'Fetch and pay 20,000+ billers across electricity, water, gas and loans.',
    sales: 167,
    validityDays: 365,
  },
  {
    title: 'AEPS API',
    type: 'api',
    category: 'recharge-fintech',
    price: 9999,
    short: 'Cash withdrawal, balance enquiry and mini statement with biometric capture.',
    sales: 88,
    validityDays: 365,
  },
  {
    title: 'PAN Verification API',
    type: 'api',
    category: 'government-csc',
    price: 1499,
    short: 'Verify a PAN and get the registered name in under a second.',
    sales: 301,
    validityDays: 365,
  },
  {
    title: 'Aadhaar OTP eKYC API',
    type: 'api',
    category: 'government-csc',
    price: 3999,
    regular: 5999,
    short: 'OTP-based Aadhaar e-KYC with name, address and photo in the response.',
    sales: 176,
    validityDays: 365,
  },
  {
    title: 'GST Verification API',
    type: 'api',
    category: 'crm-business',
    price: 999,
    short: 'Validate a GSTIN and read the legal name, status and filing history.',
    sales: 142,
    validityDays: 365,
  },
  {
    title: 'Bank Account Verification API',
    type: 'api',
    category: 'recharge-fintech',
    price: 2499,
    short: 'Penny-drop check that returns the account holder name before payouts.',
    sales: 133,
    validityDays: 365,
  },
  {
    title: 'UPI Payment Collection API',
    type: 'api',
    category: 'recharge-fintech',
    price: 4999,
    short: 'Dynamic UPI QR and intent links with instant webhooks on payment.',
    featured: true,
    sales: 248,
    validityDays: 365,
  },
  {
    title: 'WhatsApp Business Messaging API',
    type: 'api',
    category: 'crm-business',
    price: 3499,
    short: 'Send approved template messages, OTPs and order updates on WhatsApp.',
    sales: 199,
    validityDays: 365,
  },
  {
    title: 'Bulk SMS API (DLT)',
    type: 'api',
    category: 'crm-business',
    price: 1499,
    short: 'DLT-compliant transactional and OTP SMS with delivery reports.',
    sales: 287,
    validityDays: 365,
  },
  {
    title: 'IFSC & Bank Lookup API',
    type: 'api',
    category: 'recharge-fintech',
    price: 499,
    short: 'Bank, branch and address for any IFSC, refreshed every month.',
    sales: 96,
    validityDays: 365,
  },
  {
    title: 'Vehicle RC Lookup API',
    type: 'api',
    category: 'government-csc',
    price: 2999,
    short: 'Registration details of a vehicle number for insurance and loan checks.',
    sales: 71,
    validityDays: 365,
  },
  {
    title: 'Pincode & Address API',
    type: 'api',
    category: 'ecommerce',
    price: 499,
    regular: 999,
    short: 'City, district and state for every Indian pincode, with serviceability flags.',
    sales: 118,
    validityDays: 365,
  },
  {
    title: 'Payout API (IMPS/NEFT)',
    type: 'api',
    category: 'recharge-fintech',
    price: 7999,
    short: 'Instant bank payouts with status callbacks and a daily settlement report.',
    sales: 64,
    validityDays: 365,
  },
  {
    title: 'Email Verification API',
    type: 'api',
    category: 'crm-business',
    price: 799,
    short: 'Check that an email address exists before you send to it.',
    sales: 52,
    validityDays: 365,
  },
  {
    title: 'Shipping Rate & Tracking API',
    type: 'api',
    category: 'ecommerce',
    price: 1999,
    short: 'Compare courier rates, book pickups and track shipments in one call.',
    sales: 83,
    validityDays: 365,
  },

  // Development services
  {
    title: 'Custom Software Development',
    type: 'service',
    category: 'web-app-development',
    price: 0,
    short: 'Tell us what you need and we will plan, build and support it for you.',
    sales: 0,
  },
  {
    title: 'Business Website Design',
    type: 'service',
    category: 'web-app-development',
    price: 9999,
    short: 'A fast five-page website with contact forms, WhatsApp chat and Google Maps.',
    featured: true,
    sales: 164,
  },
  {
    title: 'E-commerce Website Development',
    type: 'service',
    category: 'web-app-development',
    price: 24999,
    short: 'A complete online store with payment gateway, shipping and an admin panel.',
    sales: 58,
  },
  {
    title: 'Android App Development',
    type: 'service',
    category: 'web-app-development',
    price: 29999,
    short: 'A native Android app for your business, published on the Play Store.',
    sales: 47,
  },
  {
    title: 'iOS App Development',
    type: 'service',
    category: 'web-app-development',
    price: 39999,
    short: 'An iPhone app built to Apple guidelines and submitted to the App Store.',
    sales: 12,
  },
  {
    title: 'API Integration Service',
    type: 'service',
    category: 'web-app-development',
    price: 4999,
    short: 'We connect recharge, payment or KYC APIs to your existing software.',
    sales: 121,
  },
  {
    title: 'Script Installation & Setup',
    type: 'service',
    category: 'web-app-development',
    price: 1499,
    short: 'Installation of any script on your hosting with domain, SSL and email setup.',
    sales: 305,
  },
  {
    title: 'Play Store App Publishing',
    type: 'service',
    category: 'web-app-development',
    price: 2499,
    short: 'Store listing, screenshots, privacy policy and release on Google Play.',
    sales: 89,
  },
  {
    title: 'SEO & Google Business Setup',
    type: 'service',
    category: 'web-app-development',
    price: 4999,
    short: 'On-page SEO, Search Console and a verified Google Business profile.',
    sales: 67,
  },
  {
    title: 'Website Maintenance (Yearly)',
    type: 'service',
    category: 'web-app-development',
    price: 5999,
    short: 'Updates, backups, uptime checks and small changes for a whole year.',
    sales: 44,
    validityDays: 365,
  },
  {
    title: 'Server Setup & Hardening',
    type: 'service',
    category: 'web-app-development',
    price: 3499,
    short: 'VPS setup with firewall, SSL, backups and monitoring for your portal.',
    sales: 73,
  },
  {
    title: 'UI/UX Design for Apps',
    type: 'service',
    category: 'web-app-development',
    price: 14999,
    short: 'Wireframes, clickable prototypes and a design system for web and mobile.',
    sales: 21,
  },
  {
    title: 'Software Customisation',
    type: 'service',
    category: 'web-app-development',
    price: 7999,
    short: 'New modules, reports or branding changes on software you already own.',
    sales: 98,
  },
  {
    title: 'Payment Gateway Integration',
    type: 'service',
    category: 'ecommerce',
    price: 3999,
    short: 'Razorpay, Cashfree, PhonePe or Paytm gateway added to your site or app.',
    sales: 112,
  },
  {
    title: 'Logo & Brand Kit',
    type: 'service',
    category: 'web-app-development',
    price: 1999,
    regular: 2999,
    short: 'Logo, colours, business card and social media kit in all formats.',
    sales: 86,
  },
  {
    title: 'Domain & Hosting Setup',
    type: 'service',
    category: 'web-app-development',
    price: 999,
    short: 'Domain registration, hosting plan and business email configured for you.',
    sales: 141,
  },
];

/**
 * General selling points for each type. Some repeat promises made elsewhere in this content: free
 * installation and rebranding are also in the FAQs, and six months of bug fixes in the terms. A
 * change to one of them has to reach the other places, or the shop contradicts itself.
 */
export const defaultFeatures: Record<ProductType, string[]> = {
  source_code: [
    'Full source code without encryption',
    'Admin panel with reports',
    'Free installation on your server',
    '6 months of bug-fix updates',
    'Rebranding with your name and logo',
  ],
  api: [
    'Sandbox and live API keys',
    'REST endpoints with JSON responses',
    'Webhook callbacks for every status',
    'PHP, Node.js and Java sample code',
    'Email and WhatsApp developer support',
  ],
  service: [
    'Dedicated project manager',
    'Weekly progress updates',
    'Two rounds of revisions',
    '30 days of free support after launch',
  ],
};

/**
 * Services have an empty list and not a missing entry, so a lookup by any product type gives an
 * array that can be looped over or measured without a check for undefined.
 */
export const defaultRequirements: Record<ProductType, string[]> = {
  source_code: [
    'PHP 8.1 or newer',
    'MySQL 8 or MariaDB 10.6',
    'Linux VPS or cPanel hosting',
    'SSL certificate',
  ],
  api: ['Server with a static IP for whitelisting', 'HTTPS callback URL'],
  service: [],
};

/**
 * Separate from `reviewTexts` and longer than it: twelve names against eight texts. A position
 * valid here need not be valid there, as 8 to 11 exist only in this list, so each list needs an
 * index within its own length.
 */
export const reviewers = [
  'Rohit Sharma',
  'Priya Nair',
  'Amit Verma',
  'Sneha Patil',
  'Imran Khan',
  'Kavya Reddy',
  'Arjun Mehta',
  'Pooja Iyer',
  'Vikram Singh',
  'Neha Gupta',
  'Suresh Yadav',
  'Anjali Das',
];

/**
 * Rating and text are kept as a pair so that the words suit the stars: the three-star entry is the
 * one that complains about the layout. The eight ratings add up to 35, an average of 4.375, so a
 * product given each of them once would show about 4.4.
 */
export const reviewTexts: [rating: number, text: string][] = [
  [5, 'Installed within a day and the support team answered every question on WhatsApp.'],
  [4, 'Works well. A couple of reports needed small changes, which they did quickly.'],
  [5, 'Clean code and good documentation. Our developers could extend it easily.'],
  [4, 'Good value for the price. Setup call was very helpful.'],
  [5, 'Running it for six months now without any downtime.'],
  [3, 'Does the job, but the mobile layout needed some polish.'],
  [5, 'Exactly as shown in the demo. Rebranding was done the same day.'],
  [4, ''],
];

/**
 * All five fields are required, so every banner has a heading, a line below it, a button and a
 * target.
 */
export interface BannerSeed {
  /**
   * A name for the picture, not an address or a file name. It differs for each banner, and
   * whatever supplies the pictures has to know the same key.
   */
  imageKey: string;
  title: string;
  subtitle: string;
  buttonText: string;
  /**
   * Comes in two forms: a path inside the shop that begins with a slash, possibly with a query, or
   * a full address. Code that follows the link has to tell them apart, since only the first kind
   * can be opened as a page of the shop itself.
   */
  link: string;
}

/**
 * The queries in these links use category slugs and product types from above, and nothing but care
 * keeps them in step. The first link names both a category and a type, and the index's search
 * drops a product that fails either one: of the seeds in that category the six source code
 * products remain and the APIs are left out.
 */
export const banners: BannerSeed[] = [
  {
    imageKey: 'recharge-launch',
    title: 'Launch your recharge business',
    subtitle: 'Ready portals with retailer apps, API switching and commissions. Go live this week.',
    buttonText: 'Explore portals',
    link: '/products?category=recharge-fintech&type=source_code',
  },
  {
    imageKey: 'ready-apis',
    title: 'Ready APIs, live in a day',
    subtitle: 'Recharge, BBPS, PAN, Aadhaar eKYC and payouts with sandbox keys.',
    buttonText: 'See APIs',
    link: '/products?type=api',
  },
  {
    imageKey: 'custom-build',
    title: 'Need something custom?',
    subtitle: 'Websites, Android apps and integrations built by our team.',
    buttonText: 'Get a quote',
    link: '/quote',
  },
  {
    imageKey: 'festive-offer',
    title: 'Festive offer: up to 40% off',
    subtitle: 'Selected scripts and apps at special prices until the month ends.',
    buttonText: 'View offers',
    link: 'https://www.quorvi.example/offers',
  },
];

/**
 * A notice holds its age and not a date, which keeps the content from growing old in the source.
 */
export interface NoticeSeed {
  title: string;
  message: string;
  link: string;
  /**
   * Whole days counted back from the moment the content is used. An age of 2 means 172,800,000
   * milliseconds before that moment, so a fresh sandbox shows the same ages on whatever day it is
   * started.
   */
  daysAgo: number;
}

/**
 * Written from the newest to the oldest, at 2, 9 and 20 days. The texts refer to products above by
 * name and, for the BBPS script, by version, so they have to be reread when those entries change.
 */
export const notices: NoticeSeed[] = [
  {
    title: 'BBPS script updated to version 1.8',
    message: 'Adds FASTag and LPG billers. Existing buyers can download the update from My Orders.',
    link: '',
    daysAgo: 2,
  },
  {
    title: 'Support hours during Diwali',
    message: 'Our team is available from 11 AM to 5 PM on festival days. Tickets are answered in order.',
    link: '',
    daysAgo: 9,
  },
  {
    title: 'New: UPI Payment Collection API',
    message: 'Dynamic QR and intent links with instant webhooks. Sandbox keys are free.',
    link: 'https://demo.quorvi.example/docs/upi-collection',
    daysAgo: 20,
  },
];

/**
 * Pairs of question and answer; both are strings, so the compiler would not notice them swapped.
 * Several answers repeat figures kept elsewhere: the two working hours for manual payments stand
 * in the payment note of `defaultConfig`, the hours of 10 AM to 7 PM in its support hours, and the
 * seven days for refunds on the refund page.
 */
export const faqs: [question: string, answer: string][] = [
  [
    'How do I receive my product after payment?',
    'Once the payment is confirmed, the order page shows your licence key and a download link. Services start with a call from our team within one working day.',
  ],
  [
    'Do you install the software on my server?',
    'Yes. Free installation is included with every source code product. Share your hosting details in a support ticket after the order is completed.',
  ],
  [
    'Which payment methods do you accept?',
    'Pay online by UPI, card or net banking, pay from your QUORVI wallet, or transfer by UPI or bank and submit the UTR number for verification.',
  ],
  [
    'How long does manual payment verification take?',
    'Usually within 2 working hours between 10 AM and 7 PM. Keep the UTR number and a screenshot ready.',
  ],
  [
    'Can I get the software rebranded with my company name?',
    'Yes. Rebranding with your name, logo and colours is free for source code products.',
  ],
  [
    'Is the source code encrypted?',
    'No. You receive the complete, unencrypted source code and can modify it for your own business.',
  ],
  [
    'What is your refund policy?',
    'Digital products can be refunded within 7 days if they do not work as shown in the demo and we cannot fix the problem. See the Refund Policy page for details.',
  ],
  [
    'How do API keys work?',
    'After purchase you receive sandbox keys at once and live keys after a short KYC check. Keys are valid for the period shown on the product.',
  ],
];

/**
 * The contract test requests each of these four slugs by name, so a renamed or removed page fails
 * there. Content is a single string whose paragraphs are parted by a blank line; a reader has to
 * split on that or keep the line breaks. The privacy page describes what deleting an account does.
 * Its promise of signing out every device agrees with `currentUser`, which accepts a token only
 * while the user's `deleted_at` is null.
 */
export const pages: { slug: string; title: string; content: string }[] = [
  {
    slug: 'about',
    title: 'About us',
    content: [
      'QUORVI is a software studio from Jaipur, India. Since 2017 we have built and sold ready-made software, APIs and custom websites for small businesses across the country.',
      'More than 4,000 retailers, schools, clinics and agencies run their daily work on QUORVI products. Every product comes with source code, installation and real people on support.',
      'Our team of 28 developers, designers and support engineers works from Jaipur and Pune.',
      'Registered office: QUORVI Technologies, 4th Floor, Malviya Nagar, Jaipur, Rajasthan 302017.',
    ].join('\n\n'),
  },
  {
    slug: 'terms',
    title: 'Terms & Conditions',
    content: [
      '1. Products. Source code products are licensed for use by one business on one domain unless the product says otherwise. Reselling the code as it is, is not allowed.',
      '2. Payment. Orders are confirmed after the payment is received or verified. Prices are in Indian rupees and include GST where it applies.',
      '3. Delivery. Licence keys and download links appear on the order page once the order is completed. Services begin after a project call.',
      '4. Support. Bug fixes are free for six months from delivery. Custom changes are quoted separately.',
      '5. Accounts. Keep your password private. You are responsible for orders placed from your account.',
      '6. Law. These terms are governed by the laws of India; courts at Jaipur have jurisdiction.',
    ].join('\n\n'),
  },
  {
    slug: 'privacy',
    title: 'Privacy Policy',
    content: [
      'We collect your name, mobile number, email address and the details you enter in orders, tickets and forms so that we can deliver products and support.',
      'Payment screenshots and reference numbers are used only to verify payments.',
      'We never sell your data. We share it only with payment and messaging providers needed to serve you.',
      'You can correct your details in your profile at any time.',
      'You can delete your account at any time in the app (Account → Delete account) or on the web at /account/delete. This signs you out on every device and erases your name, mobile number, email address, address, GST number, business name and payment screenshots.',
      'We keep your orders and invoices, as the law requires, but without your personal data. Any wallet balance is lost with the account, so use it or ask us for a refund first.',
    ].join('\n\n'),
  },
  {
    slug: 'refund',
    title: 'Refund Policy',
    content: [
      'Digital products: if a product does not work as shown in the demo and our team cannot fix it within 7 days of delivery, we refund the full amount.',
      'Services: advance payments are refundable before work starts. After that, the unused part is refunded in proportion to the work done.',
      'APIs: unused balance is refundable within 30 days of purchase.',
      'Refunds go to your QUORVI wallet within 2 working days, or to your bank within 7 working days if you ask.',
    ].join('\n\n'),
  },
];

/** The sandbox's own account for bank transfers (not a real one). */
export function defaultBank() {
  // A new object on each call, so a caller may change its copy without affecting the next one. The
  // account number is a string because it begins with zeros, which a number would lose.
  // `defaultConfig` places this under `payment.bank`, so the fields have to fit ConfigDocument.
  return {
    account_name: 'QUORVI Technologies Pvt Ltd',
    account_number: '000120045678901',
    ifsc: 'SBXC0000108',
    bank_name: 'Sandbox Co-operative Bank',
    branch: 'C-Scheme, Jaipur',
  };
}

/** What the shop's GST invoices name as the seller. */
export function defaultBusiness() {
  // Kept apart from `defaultConfig`, which does not include it. The state is a field of its own
  // beside the address, as GST treats a sale within the seller's state differently from one to
  // another state. A GSTIN opens with the state's code, 08 for Rajasthan, so state, address and
  // GSTIN have to be changed together.
  return {
    legal_name: 'QUORVI Technologies Pvt Ltd',
    address: '4th Floor, Sandbox Tower, C-Scheme, Jaipur, Rajasthan 302001',
    state: 'Rajasthan',
    gstin: '08AABCQ1234R1Z4',
  };
}

/**
 * A function and not a shared constant: each call builds every nested object anew, the bank
 * details included, so editing one shop's configuration cannot alter another's starting values.
 * The declared return type makes the compiler reject a missing or misspelt setting.
 */
export function defaultConfig(): ConfigDocument {
  // Some values here depend on each other. The WhatsApp number is the phone number with its
  // country code but without plus sign or spaces, so both change together. The gateway has to stay
  // enabled for the contract test, which places gateway orders and starts online top-ups of 100
  // and 250, both above the minimum of 10. `version_code` is a whole number that can be compared,
  // while `version_name` is text for people, so a release has to raise both.
  return {
    maintenance: false,
    site: {
      name: 'QUORVI',
      tagline: 'Software · Website · Digital Services',
    },
    contact: {
      phone: '+91 98290 12345',
      email: 'support@quorvi.test',
      whatsapp: '919829012345',
      support_hours: 'Mon–Sat, 10:00 AM – 7:00 PM IST',
    },
    payment: {
      upi_id: 'quorvi.sandbox@upi',
      upi_name: 'QUORVI Technologies',
      note: 'Pay the exact amount and keep the UTR number. Manual payments are verified within 2 working hours.',
      order_terms:
        'By placing the order you agree to our Terms & Conditions and Refund Policy. Digital products are delivered after the payment is confirmed.',
      gateway_enabled: true,
      gateway_name: 'QUORVI Pay',
      gateway_min_amount: 10,
      bank: defaultBank(),
    },
    app: {
      version_code: 2,
      version_name: '1.0.1',
      force_update: false,
      changelog: 'Faster catalogue, wallet top-ups by UPI and bug fixes.',
      download_url: 'https://www.quorvi.example/app/quorvi.apk',
    },
  };
}
