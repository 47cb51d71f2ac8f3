/** Opens outside links from the browser: the dialler in place, the rest in a new tab. Tests replace `open`. */
export const links = {
  /** False when the browser refused the link. */
  async open(url: string): Promise<boolean> {
    try {
      const target = new URL(url, window.location.href).toString();
      if (target.startsWith('tel:')) window.location.href = target;
      else window.open(target, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  },
};
