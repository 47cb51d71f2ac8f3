import { Linking } from 'react-native';

/** Opens outside links (WhatsApp, the dialler, web pages) in their own app. Tests replace `open`. */
export const links = {
  /** False when no app on the device took the link. */
  async open(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
