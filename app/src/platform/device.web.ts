import app from '../../app.json';

/** The `kelvora/device` channel's `androidId`: none in the browser. */
export async function androidId(): Promise<string | null> {
  return null;
}

/** The web build has no installed package; it reports the version of app.json. */
export async function appVersion(): Promise<string> {
  return app.expo.version;
}
