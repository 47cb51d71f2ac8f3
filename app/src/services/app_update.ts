/** An update the website offers for this installation. */
export interface AppUpdate {
  version: string;
  installed: string;
  forced: boolean;
  size: string;
  downloadUri: string;
}

/**
 * Asks the website for a newer version. The shell runs it at start and on resume; the checker
 * itself arrives with the update-check feature, until then `AppState.updateChecker` stays empty.
 */
export interface UpdateChecker {
  check(ignoreSnooze: boolean): Promise<AppUpdate | null>;
  show(update: AppUpdate): Promise<void>;
}
