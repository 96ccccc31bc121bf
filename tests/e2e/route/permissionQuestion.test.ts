import { PLATES, ROUTES } from '../../../backoffice/src/seed/seedIds.ts';
import { expect, test } from '../support/fixtures.ts';
import { TICK_MS, openRoute, preparePlatform, routePage } from './routeSupport.ts';

declare global {
  interface Window {
    __questions: number;
  }
}

/** The browser's permission question stays up, unanswered, as when the driver ignores it. */
function leaveQuestionUnanswered() {
  window.__questions = 0;
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = async (descriptor) => {
    const status = await query(descriptor);
    if (descriptor.name !== 'geolocation') return status;
    return Object.defineProperty(status, 'state', { value: 'prompt' });
  };
  navigator.geolocation.getCurrentPosition = () => {
    window.__questions += 1;
  };
}

test('a permission question left unanswered is asked again at the next tick', async ({
  page,
  baseURL,
  backoffice,
}) => {
  await preparePlatform(page, baseURL, null);
  await page.addInitScript(leaveQuestionUnanswered);
  await openRoute(page, PLATES.allWorked);
  await backoffice.admin.whenChannelOpen(ROUTES.allWorked, 'realtime_location');
  const questions = () => page.evaluate(() => window.__questions);

  for (const asked of [1, 2, 3]) {
    // A second at a time, so that what the page awaits between timers settles as it would.
    for (let second = 0; second < TICK_MS / 1000; second++) await page.clock.runFor(1000);
    await expect.poll(questions).toBe(asked);
  }
  await expect(routePage(page)).toBeVisible();
});
