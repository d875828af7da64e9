import type { UserRow } from './auth.ts';
import { rupeeLabel, rupees } from './format.ts';

/** The user record the app keeps on the phone; never carries the password hash. */
export function userRecord(user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    company: user.company,
    gst_number: user.gst_number,
    city: user.city,
    state: user.state,
    address: user.address,
    wallet_balance: rupees(user.wallet_paise),
    wallet_balance_label: rupeeLabel(user.wallet_paise),
    member_since: new Date(user.created_at).toISOString(),
  };
}
