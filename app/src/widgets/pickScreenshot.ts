import { useCallback, useRef, useState } from 'react';

import { pickImage } from '@/platform/imagePicker';
import { shrinkImage } from '@/platform/imageShrink';
import type { PickedFile } from '@/platform/types';
import { MAX_UPLOAD_BYTES } from '@/services/api';

import { toast } from './toast';

const PICK_FAILED = 'Could not open your photos.';
const TOO_LARGE = 'The screenshot must be 5 MB or smaller.';

/**
 * What goes out for a picked picture: its shrunk copy, or the picture itself when it cannot be
 * decoded; null when that is still more than the shop takes.
 */
async function sendable(file: PickedFile): Promise<PickedFile | null> {
  const ready = (await shrinkImage(file).catch(() => null)) ?? file;
  return (ready.size ?? 0) > MAX_UPLOAD_BYTES ? null : ready;
}

/**
 * The payment-proof screenshot shared by the checkout, the order page and the wallet's sheet:
 * one gallery picture at quality 0.7, shrunk for a slow link (`preparing` meanwhile) before it
 * counts as attached. Cancelling keeps whatever was attached before, and so does a picker that
 * fails (a refused permission, a picker error) or a picture too large to send, which say so in a
 * toast.
 */
export function usePaymentScreenshot() {
  const [screenshot, setScreenshot] = useState<PickedFile | null>(null);
  const [preparing, setPreparing] = useState(false);
  // The button stays usable meanwhile: a press then opens no second picker.
  const busy = useRef(false);
  const attached = useRef<PickedFile | null>(null);
  const shrinking = useRef<Promise<unknown>>(Promise.resolve());
  const pick = useCallback(async () => {
    if (busy.current) return;
    let file: PickedFile | null;
    try {
      file = await pickImage(0.7);
    } catch {
      toast(PICK_FAILED, { error: true });
      return;
    }
    if (!file) return;
    busy.current = true;
    setPreparing(true);
    const shrunk = sendable(file);
    shrinking.current = shrunk;
    const ready = await shrunk;
    busy.current = false;
    setPreparing(false);
    if (ready) {
      attached.current = ready;
      setScreenshot(ready);
    } else toast(TOO_LARGE, { error: true });
  }, []);
  /** The screenshot to send: a send asked for while one is being shrunk waits for it. */
  const readyScreenshot = useCallback(async () => {
    await shrinking.current;
    return attached.current;
  }, []);
  return { screenshot, pickScreenshot: pick, preparing, readyScreenshot };
}
