import * as ExpoClipboard from 'expo-clipboard';

/** The device clipboard. Tests replace `copy` with a fake. */
export const clipboard = {
  /** Puts text on the clipboard; false when the platform refused (a browser without permission). */
  copy(text: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => resolve(ExpoClipboard.setStringAsync(text))).catch(() => false);
  },
};
