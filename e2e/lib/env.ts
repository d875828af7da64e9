/** What the runner hands to each journey file. */
export function e2eEnv() {
  const appUrl = process.env.E2E_APP_URL;
  const apiUrl = process.env.E2E_API_URL;
  const adminKey = process.env.E2E_ADMIN_KEY;
  const chromium = process.env.CHROMIUM_PATH;
  const uploadDir = process.env.E2E_UPLOAD_DIR;
  // An empty value counts as missing too, and one gap among the five stops the journey here; past
  // this check each is typed as plain `string`.
  if (!appUrl || !apiUrl || !adminKey || !chromium || !uploadDir) {
    throw new Error('Run the journeys through `npm test -w e2e` (it builds the app and starts the shop).');
  }
  return { appUrl, apiUrl, adminKey, chromium, uploadDir };
}
