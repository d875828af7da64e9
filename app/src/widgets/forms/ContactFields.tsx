import type { Control, Path } from 'react-hook-form';

import type { EnterKey } from '@/hooks/useEnterKeys';

import { Session } from '@/services/session';

import { FormField } from './FormField';
import { mobileRule, nameRule } from './rules';

export type ContactValues = { name: string; phone: string; email: string };

/** The stored customer's name, mobile number and e-mail, to start a form with. */
export function contactDefaults(): ContactValues {
  return {
    name: Session.userText('name'),
    phone: Session.userText('phone'),
    email: Session.userText('email'),
  };
}

/** Name and mobile number, both required, and an optional e-mail: the first fields of the support forms and the checkout. */
export function ContactFields<T extends ContactValues>({
  control,
  enter,
  nameLabel = 'Your name *',
}: {
  control: Control<T>;
  /** The checkout asks for the buyer's "Name *". */
  nameLabel?: string;
  /** The action keys of the form these fields start. */
  enter: (name: keyof ContactValues) => EnterKey;
}) {
  // The three names are paths of any form that holds these values; the compiler cannot see it.
  const path = (name: keyof ContactValues) => name as Path<T>;
  return (
    <>
      <FormField
        control={control}
        name={path('name')}
        label={nameLabel}
        rule={nameRule}
        autoComplete="name"
        {...enter('name')}
      />
      <FormField
        control={control}
        name={path('phone')}
        label="Mobile number *"
        rule={mobileRule}
        keyboardType="phone-pad"
        autoComplete="tel"
        {...enter('phone')}
      />
      <FormField
        control={control}
        name={path('email')}
        label="Email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        {...enter('email')}
      />
    </>
  );
}
