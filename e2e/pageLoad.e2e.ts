import { expect, openApp, signInWithDemoTile, test } from './support/fixtures';

test('loading the app and signing in prints no warning about the native animation driver', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'warning') warnings.push(msg.text());
  });
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  // A field and a spinner animate on the login page and in the shell: both ask for the driver.
  expect(warnings.filter((w) => w.includes('useNativeDriver'))).toEqual([]);
});
