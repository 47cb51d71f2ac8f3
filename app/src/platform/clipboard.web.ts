/** The browser clipboard. Tests replace `copy` with a fake. */
export const clipboard = {
  /** Puts text on the clipboard; false when the browser refused (no permission, not a secure page). */
  async copy(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
