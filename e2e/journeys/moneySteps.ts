/** Steps the money journeys share. */
import { type App, poll } from '../harness';

/** Signs in with a stored login and opens the statistics tab from the bottom bar. */
export async function openStats(app: App, phone: string): Promise<string> {
  const token = await app.signIn(phone);
  await app.open();
  await app.passSplash();
  await app.waitForRoute('/home');
  await app.page.getByRole('tab', { name: 'الإحصائيات' }).click();
  // The page is audited when its route is reached: after its 500 ms fade-in, not halfway.
  await app.page.getByTestId('stats-content').waitFor();
  await statsShown(app);
  await app.waitForRoute('/stats');
  return token;
}

/** Waits until the statistics have faded in (their 500 ms), so a screenshot sees them whole. */
export async function statsShown(app: App): Promise<void> {
  await poll(
    () =>
      app.page
        .getByTestId('stats-today')
        .evaluate((el) => getComputedStyle(el.parentElement ?? el).opacity),
    (opacity) => opacity === '1',
    (opacity) => `the statistics faded in, not at opacity ${opacity}`,
  );
}
