/** Well-formed reply shapes the fuzz runs start from; each run mutates them. */

export const product = {
  id: 1,
  slug: 'multi-recharge-portal',
  title: 'Multi Recharge Portal',
  short_description: 'Recharge portal with retailer panels.',
  thumbnail: 'https://shop.test/media/p.svg',
  type: 'source_code',
  type_label: 'Source code',
  category: 'Recharge & Fintech',
  category_slug: 'recharge-fintech',
  category_icon: '💳',
  status: 'active',
  price_label: '₹4,999',
  final_price: 4999,
  regular_price: 7999,
  has_discount: true,
  discount_percent: 38,
  rating: 4.5,
  total_reviews: 3,
  total_sales: 412,
};

/**
 * Spreads the listing record and adds the detail fields, while `related` holds the bare listing
 * shape. The deepest values sit at depth 3 (page, product, features, entry), below the cutoff of 6
 * in `around`, so every level is mutated.
 */
export const productPage = {
  product: {
    ...product,
    description: 'Mobile, DTH and data card recharge portal.',
    features: ['Admin panel'],
    requirements: ['PHP 8.1'],
    live_preview_url: 'https://demo.test/r',
    demo_video_url: 'https://demo.test/v',
    demo_admin_url: 'https://demo.test/a',
    demo_admin_user: 'admin@demo',
    demo_admin_pass: 'demo@123',
    demo_user_url: 'https://demo.test/u',
    demo_user_id: 'RT1001',
    demo_user_pass: 'demo@123',
    version: '3.2',
    file_size: '48 MB',
    validity_days: 365,
    updated_at: '16 Jun 2026',
  },
  reviews: [{ name: 'Asha', rating: 5, comment: 'Works well', date: '1 Dec 2026' }],
  related: [product],
};

/**
 * One entry per list is enough: `around` grows it to between zero and six separately mutated
 * entries, or 300 copies of one. An empty list here would lose the entry shape, since its items
 * would then come from `oddJson`.
 */
export const home = {
  banners: [
    {
      id: 1,
      image: 'https://shop.test/b.svg',
      title: 'Launch',
      subtitle: 'Go live',
      button_text: 'Explore',
      link: '/products?type=api',
    },
  ],
  notices: [
    { id: 1, title: 'Update', message: 'New billers', link: 'https://shop.test/n', date: '18 Dec 2026' },
  ],
  categories: [{ slug: 'recharge-fintech', name: 'Recharge & Fintech', icon: '💳', products: 14 }],
  featured: [product],
  apis: [product],
  popular: [product],
  services: [
    {
      slug: 'website',
      title: 'Business Website',
      short_description: 'Five pages',
      price_label: '₹9,999',
      final_price: 9999,
      thumbnail: '',
    },
  ],
};

/**
 * The paging numbers agree with each other, not with the single item: 63 entries at 20 per page
 * make 4 pages. Mutation changes each one on its own, so a run may break that agreement.
 */
export const productList = { items: [product], page: 1, per_page: 20, total: 63, last_page: 4 };

/**
 * The amounts add up: 2999 less the discount of 100 gives 2899, the figure `total_label` repeats.
 */
export const order = {
  order_number: 'QV100001',
  status: 'completed',
  product_title: 'GST Billing Software',
  product_slug: 'gst-billing',
  customer_name: 'Ravi Kumar',
  customer_phone: '9876543210',
  customer_email: 'demo@quorvi.test',
  note: '',
  created_label: '25 Nov 2026',
  amount: 2999,
  discount: 100,
  total: 2899,
  total_label: '₹2,899',
  payment_method: 'upi',
  txn_ref: '412345678901',
  expires_at: '',
  delivery_note: 'Your package is ready.',
  license_key: 'QV-SRC-9Z6E',
  can_download: true,
  download_url: 'https://shop.test/d/1',
  admin_note: '',
};

/**
 * Two entries that differ only in number and status, so generated lists can mix both. The summary
 * matches them: one pending, one completed, and `spent` counts just the completed order's 2899.
 */
export const orders = {
  items: [order, { ...order, order_number: 'QV100002', status: 'pending' }],
  summary: { total: 2, pending: 1, completed: 1, spent: 2899 },
};

/**
 * The figures balance: 5499 credited less 2999 debited leaves 2500, which is also `balance_after`.
 * The transaction's `amount` is positive; the direction is in `type` and in the sign of
 * `amount_label`.
 */
export const wallet = {
  balance: 2500,
  balance_label: '₹2,500',
  credited: 5499,
  debited: 2999,
  topups: [
    {
      request_number: 'TOP10001',
      amount: 5499,
      method: 'upi',
      utr: '412345678901',
      status: 'approved',
      admin_note: '',
      date: '20 Nov 2026',
    },
  ],
  transactions: [
    {
      id: 2,
      type: 'debit',
      description: 'Order QV100001',
      amount: 2999,
      amount_label: '-₹2,999',
      balance_after: 2500,
      date: '25 Nov 2026',
    },
  ],
};

/**
 * `wallet_balance` repeats the 2500 of the wallet sample. Given as a scenario's `user`, a mutation
 * that is no longer an object leaves the session without a user record.
 */
export const user = {
  id: 1,
  name: 'Ravi Kumar',
  email: 'demo@quorvi.test',
  phone: '9876543210',
  company: 'Kumar Digital',
  gst_number: '',
  city: 'Jaipur',
  state: 'Rajasthan',
  address: '',
  wallet_balance: 2500,
};

/**
 * Two levels deep, section then key, as `Session.s` reads it. When a mutation turns a section such
 * as `payment` into a non-object, that lookup gives its fallback.
 */
export const config = {
  maintenance: false,
  site: { name: 'QUORVI', tagline: 'Software · Website · Digital Services' },
  contact: {
    phone: '+91 98290 12345',
    email: 'support@quorvi.test',
    whatsapp: '919829012345',
    support_hours: 'Mon–Sat',
  },
  payment: {
    upi_id: 'quorvi@upi',
    upi_name: 'QUORVI',
    note: 'Pay the exact amount',
    order_terms: 'Terms apply',
    gateway_enabled: true,
    gateway_name: 'QUORVI Pay',
    gateway_min_amount: 10,
  },
  app: {
    version_code: 2,
    version_name: '1.0.1',
    force_update: false,
    changelog: 'Faster',
    download_url: 'https://shop.test/app',
  },
};

/**
 * Here `replies` is the list of messages, one from each side so both values of `is_admin` are
 * drawn; in the list sample below it is a number.
 */
export const ticket = {
  ticket_number: 'TKT10001',
  subject: 'Installation',
  category: 'installation',
  priority: 'medium',
  status: 'open',
  replies: [
    {
      id: 1,
      is_admin: false,
      author: 'Ravi',
      message: 'Please install',
      attachment: '',
      date: '27 Nov 2026',
    },
    {
      id: 2,
      is_admin: true,
      author: 'Support',
      message: 'Done',
      attachment: 'https://shop.test/a.png',
      date: '28 Nov 2026',
    },
  ],
  date: '27 Nov 2026',
  updated: '28 Nov 2026',
};

/**
 * A bare array, with no object or paging fields around it, so mutation can empty or lengthen the
 * whole reply.
 */
export const tickets = [
  {
    ticket_number: 'TKT10001',
    subject: 'Installation',
    category: 'installation',
    priority: 'medium',
    status: 'answered',
    replies: 1,
    date: '27 Nov 2026',
    updated: '28 Nov 2026',
  },
];

export const faqs = [{ id: 1, question: 'How do I receive my product?', answer: 'On the order page.' }];

/**
 * The content is one plain string whose paragraphs are parted by a blank line.
 */
export const infoPage = {
  slug: 'terms',
  title: 'Terms & Conditions',
  content: '1. Products.\n\n2. Payment.',
};

/**
 * Each field keeps its value in roughly half the runs that keep the object: 7 in 8 to stay with
 * the sample, then 3 in 5 to leave it unchanged. Other states than success would need samples of
 * their own to be drawn regularly.
 */
export const payment = { payment_id: 'PAY1', status: 'success', message: 'Payment received', amount: 500 };
