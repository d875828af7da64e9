import { useCallback, useState } from 'react';

import { pickImage } from '@/platform/imagePicker';
import type { PickedFile } from '@/platform/types';

/**
 * The payment-proof screenshot shared by the checkout, the order page and the wallet's sheet:
 * one gallery picture at quality 0.7; cancelling keeps whatever was attached before.
 */
export function usePaymentScreenshot() {
  const [screenshot, setScreenshot] = useState<PickedFile | null>(null);
  const pick = useCallback(async () => {
    const file = await pickImage(0.7);
    if (file) setScreenshot(file);
  }, []);
  return { screenshot, pickScreenshot: pick };
}
