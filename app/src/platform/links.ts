import { Linking } from 'react-native';

/** Opens outside links (WhatsApp, the dialler, web pages) in their own app. Tests replace `open`. */
export const links = {
  /** False when no app on the device took the link. */
  open(url: string): Promise<boolean> {
    // Inside the promise: Linking throws at once on a malformed URL.
    return new Promise<void>((resolve) => resolve(Linking.openURL(url))).then(
      () => true,
      () => false,
    );
  },
};
