import { useCallback, useState } from 'react';

import { pickImage } from '@/platform/imagePicker';
import type { PickedFile } from '@/platform/types';

import { toast } from './toast';

const PICK_FAILED = 'Could not open your photos.';

/**
 * The payment-proof screenshot shared by the checkout, the order page and the wallet's sheet:
 * one gallery picture at quality 0.7; cancelling keeps whatever was attached before, and so does a
 * picker that fails (a refused permission, a picker error), which says so in a toast.
 */
export function usePaymentScreenshot() {
  const [screenshot, setScreenshot] = useState<PickedFile | null>(null);
  const pick = useCallback(async () => {
    let file: PickedFile | null;
    try {
      file = await pickImage(0.7);
    } catch {
      toast(PICK_FAILED, { error: true });
      return;
    }
    if (file) setScreenshot(file);
  }, []);
  return { screenshot, pickScreenshot: pick };
}
