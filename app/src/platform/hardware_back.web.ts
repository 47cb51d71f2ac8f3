/** Browsers have no back button of the phone's kind: nothing to take. */
export function onHardwareBack(_handler: () => boolean): () => void {
  return () => undefined;
}
