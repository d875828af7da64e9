/*
 * Renders controls that stand for records, such as product cards, orders, tickets and wallet rows,
 * and checks the name and role each one exposes to a screen reader. Nearly every case starts with
 * raw reply data, from a fixture or written inline, and passes it through the matching contract
 * reader, so the expected text covers reader and control together. The drop-down alone takes plain
 * props. A table holds the cases, and one test body at the end runs them all, so a new control
 * needs just a new row: title, element factory, expected name, role.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  banner,
  category,
  notice,
  orderSummary,
  productSummary as summary,
  service,
  ticketSummary as ticketRecord,
  topup,
  transaction,
} from '@quorvi/contract';

import { ChoiceField } from '@/widgets/ChoiceField';
import { ProductCard } from '@/widgets/ProductCard';
import { productSummary } from '@/widgets/productFixture';

import { BannerCarousel } from './home/BannerCarousel';
import { CategoryRow, NoticeStrip, ServiceList } from './home/HomeSections';
import { orderFixture } from './orders/fixtures';
import { OrderTile } from './orders/OrderTile';
import { RelatedRow } from './productDetail/RelatedRow';
import { ticketSummary } from './tickets/fixtures';
import { TicketRow } from './tickets/TicketRow';
import { topupFixture, transactionFixture } from './wallet/fixtures';
import { TopupRow, TransactionRow } from './wallet/WalletRows';

/**
 * Fills the callback props these controls ask for. The cases only render and query, with no press
 * or change, so a handler that returns undefined is enough here.
 */
const nothing = () => undefined;
// Each control draws what the reader made of the reply.
const product = (overrides = {}) => summary.read(productSummary({ title: 'Hostel ERP', ...overrides }));

// What a screen reader announces for each control that stands for a record.
const cases: [string, () => ReactElement, string, 'button' | 'group'][] = [
  ['product card', () => <ProductCard product={product()} />, 'Hostel ERP, Source code, ₹4,999', 'button'],
  [
    'product card with a discount and reviews',
    () => (
      <ProductCard
        product={product({
          price_label: '₹3,999',
          has_discount: true,
          regular_price: 4999,
          discount_percent: 20,
          total_reviews: 3,
          rating: 4.5,
        })}
      />
    ),
    'Hostel ERP, Source code, ₹3,999, regular price ₹4999, 20% off, rated 4.5',
    'button',
  ],
  [
    'product card without a type',
    () => <ProductCard product={product({ type_label: undefined })} />,
    'Hostel ERP, ₹4,999',
    'button',
  ],
  [
    'related card',
    () => <RelatedRow products={[product({ title: 'School ERP' })]} />,
    'School ERP, ₹4,999',
    'button',
  ],
  [
    'banner',
    () => (
      <BannerCarousel
        banners={[
          banner.read({ title: 'Launch offer', subtitle: 'Ten percent off', button_text: 'Shop now' }),
        ]}
        onOpen={nothing}
      />
    ),
    'Launch offer, Ten percent off, Shop now',
    'button',
  ],
  [
    'banner without texts',
    () => <BannerCarousel banners={[banner.read({ image: 'https://x.test/b.png' })]} onOpen={nothing} />,
    'Banner',
    'button',
  ],
  [
    'notice strip',
    () => <NoticeStrip notice={notice.read({ title: 'Diwali hours', message: 'Support closes at 6' })} />,
    'Notices, latest: Diwali hours, Support closes at 6',
    'button',
  ],
  [
    'notice strip without a message',
    () => <NoticeStrip notice={notice.read({ title: 'Diwali hours' })} />,
    'Notices, latest: Diwali hours',
    'button',
  ],
  [
    'category tile',
    () => (
      <CategoryRow
        categories={[category.read({ name: 'School ERP', products: 12, icon: '🏫' })]}
        onSeeAll={nothing}
      />
    ),
    'School ERP, 12 products',
    'button',
  ],
  [
    'service tile',
    () => (
      <ServiceList
        services={[
          service.read({
            title: 'App development',
            short_description: 'Android and iOS',
            price_label: 'From ₹25,000',
          }),
        ]}
      />
    ),
    'App development, From ₹25,000',
    'button',
  ],
  [
    'order row',
    () => <OrderTile order={orderSummary.read(orderFixture({ status: 'completed' }))} onPress={nothing} />,
    'Order ORD-1, Invoice Pro source code, Completed, ₹1,999',
    'button',
  ],
  [
    'ticket row',
    () => <TicketRow ticket={ticketRecord.read(ticketSummary())} onPress={nothing} />,
    'Ticket TKT-1001, Licence key missing, 12 Mar 2025, 2 replies, Open',
    'button',
  ],
  [
    'add-money request',
    () => <TopupRow topup={topup.read(topupFixture())} />,
    '₹500, TOP-1 · 10 Mar 2025, Pending',
    'group',
  ],
  [
    'online top-up waiting for the gateway',
    () => <TopupRow topup={topup.read(topupFixture({ request_number: 'TOP-2', method: 'gateway' }))} />,
    '₹500, TOP-2 · Online payment · 10 Mar 2025, Pending',
    'group',
  ],
  [
    'wallet transaction',
    () => <TransactionRow transaction={transaction.read(transactionFixture({ balance_after: 1500.5 }))} />,
    'Wallet top-up, 11 Mar 2025, +₹500, balance ₹1,500.50',
    'group',
  ],
  [
    'drop-down',
    () => (
      <ChoiceField label="Priority" choices={['Low', 'Medium', 'High']} value="Medium" onChange={nothing} />
    ),
    'Priority, Medium',
    'button',
  ],
];

describe('names of record controls', () => {
  // Each row of the table becomes a test of its own. The %s takes the row's first entry, which is
  // why the body receives it as _control and leaves it unused; a clear first entry is what tells a
  // failing case from its neighbours.
  it.each(cases)('%s', async (_control, element, name, role) => {
    // The element is built here, inside the test, because the table holds functions. A reader or
    // fixture that throws therefore fails its own case instead of stopping the whole table from
    // loading. The render is awaited so that the query below sees the finished tree.
    await render(element());
    // A string name has to match in full, so a missing part, another order or a changed separator
    // fails: the ticket case needs "2 replies" before "Open", with a comma between. getByRole also
    // throws when two elements fit, so a case must draw exactly one match.
    expect(screen.getByRole(role, { name })).toBeOnTheScreen();
  });
});
