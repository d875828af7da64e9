// Read by the typecheck only, never run: each `@ts-expect-error` fails the typecheck once the line
// under it compiles, so these keep routes and results checked against their pages.
import { LoginScreen } from '@/screens/LoginScreen';
import { OrderDetailScreen } from '@/screens/OrderDetailScreen';

import { closeWith, pushForResult } from './navigator';
import { fromParams, onDemand, type RoutePages } from './RootNavigator';

const titled = (params: { title: string }) => params.title;

export const pages: Partial<RoutePages> = {
  // @ts-expect-error the order page needs an order number, which the product page's route lacks
  ProductDetail: fromParams(OrderDetailScreen),
  // @ts-expect-error a page with a product's slug cannot stand for the order page either
  OrderDetail: onDemand((m) => m.ProductDetailScreen, 'Order'),
  // @ts-expect-error the catalogue's route may come with no title
  Products: onDemand((m) => m.ProductsScreen, titled),
  Login: fromParams(LoginScreen),
  InfoPage: onDemand(
    (m) => m.InfoPageScreen,
    (p) => p.title,
  ),
};

export async function results(): Promise<void> {
  const loggedIn: boolean | undefined = await pushForResult('Login');
  // @ts-expect-error the login page closes with a flag, not a text
  const named: string | undefined = await pushForResult('Login');
  // @ts-expect-error leaving by back gives no value
  const created: boolean = await pushForResult('NewTicket');
  // A page that gives no result closes with nothing.
  const ticket: undefined = await pushForResult('TicketDetail', { ticketNumber: 'T-1' });
  // @ts-expect-error the order page needs its number
  await pushForResult('OrderDetail');
  // @ts-expect-error no page closes with a text
  closeWith({}, 'done');
  void [loggedIn, named, created, ticket];
}
