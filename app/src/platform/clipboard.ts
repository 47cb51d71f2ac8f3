import * as ExpoClipboard from 'expo-clipboard';

/** The device clipboard. Tests replace `copy` with a fake. */
export const clipboard = {
  /** Puts text on the clipboard; false when the platform refused (a browser without permission). */
  async copy(text: string): Promise<boolean> {
    try {
      return await ExpoClipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
};
