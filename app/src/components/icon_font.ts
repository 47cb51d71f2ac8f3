/**
 * The icon font's family name. The phone build embeds Ionicons.ttf at build time (expo-font's
 * config plugin, app.config.js), where the file name is the family name: nothing to load.
 */
export function iconFont(): string {
  return 'Ionicons';
}
