/**
 * What every request to the course server carries in its query: the app's version and the code
 * of its platform (2 Android, 3 iOS and the web build). Plain data in, plain data out, so the
 * end-to-end journeys call the server with the same rule.
 */
export function appQuery(versionName: string, os: string): { version: string; type: string } {
  return { version: versionName, type: os === 'android' ? '2' : '3' };
}
