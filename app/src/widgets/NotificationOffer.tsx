import { useEffect, useState } from 'react';

import type { DialogOpener } from '@/platform/types';
import { offered, shouldOffer, turnNotificationsOn } from '@/services/notifications';

import { ConfirmDialog } from './ConfirmDialog';
import { toast } from './toast';

/** What the customer has just done, which decides how the question is put. */
export type OfferTopic = 'payment' | 'reply';

const QUESTIONS: Record<OfferTopic, string> = {
  payment: 'Get a notification when your payment is verified?',
  reply: 'Get a notification when the shop replies?',
};
const WHY =
  'We let you know when your payment is verified, your order is delivered or the shop answers your ticket. You can turn this off in Account.';

// The page that asks may be gone by the time it shows (checkout gives way to the order page), so no
// control takes the focus back when it closes.
const NO_OPENER: DialogOpener = { control: () => null, onPage: () => false };

let show: ((topic: OfferTopic) => void) | undefined;
// One question at a time, even when two pages finish together.
let asking = false;

/**
 * For a page's success point (the first manual payment, top-up request or ticket): asks, once on
 * this phone, whether to notify the customer of what happens next. Does nothing on the web, once
 * answered, or when the phone's settings no longer let the app ask.
 */
export function offerNotifications(topic: OfferTopic): void {
  if (!show || asking) return;
  asking = true;
  void shouldOffer().then(
    async (ask) => {
      if (!ask || !show) {
        asking = false;
        return;
      }
      await offered();
      show(topic);
    },
    () => {
      asking = false;
    },
  );
}

/** The question, drawn once at the app's root. */
export function NotificationOffer() {
  const [topic, setTopic] = useState<OfferTopic>('payment');
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const open = (next: OfferTopic) => {
      setTopic(next);
      setVisible(true);
    };
    show = open;
    return () => {
      if (show !== open) return;
      show = undefined;
      asking = false;
    };
  }, []);
  const close = () => {
    setVisible(false);
    asking = false;
  };
  return (
    <ConfirmDialog
      visible={visible}
      opener={NO_OPENER}
      title={QUESTIONS[topic]}
      body={WHY}
      cancel="Not now"
      confirm="Turn on"
      safe
      testID="notification-offer"
      onCancel={close}
      onConfirm={() => {
        close();
        void turnNotificationsOn().then((failed) => {
          if (failed !== null) toast(failed, { error: true });
        });
      }}
    />
  );
}
