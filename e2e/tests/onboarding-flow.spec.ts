/*
 * Plays the first start in the browser and checks the visible page heading against the flags and
 * profile kept in localStorage. Each test seeds its state through openApp, where an empty flag
 * stands for unset, and then moves on by buttons or by drags on the pager. The permission stub has
 * to be installed before openApp, because it only takes effect when a page loads. The last two
 * tests skip the four pages and cover the name prompt on the home screen alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, storedValue } from './identify.helpers';

// The first start: the four onboarding pages by buttons and by swipes, the language picked on the way,
// the name, the stored flags, and the home screen's one-time name prompt.

const FIRST_START = { dovane_onboarding_done: '', dovane_name_asked: '', dovane_lang: 'bn' };
/**
 * Gives the raw string, and null for a key that was never written; the Skip test needs that
 * difference between null and an empty flag.
 */
const flag = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);
const pager = (page: Page) => page.getByTestId('onboarding-pager');

/** A horizontal drag across the pager by dx (negative: leftwards), with an optional vertical drift. */
async function drag(page: Page, dx: number, dy = 0) {
  // The box is null while the pager is not visible, so a caller must have the onboarding on screen
  // before dragging.
  const box = (await pager(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps send a run of small moves, 12 pixels each for a drag of 120, so the pager sees a
  // moving finger and not one jump.
  await page.mouse.move(x + dx, y + dy, { steps: 10 });
  await page.mouse.up();
}

/**
 * Headings of pages that are not shown are filtered out. A text check on this locator also fails
 * if two headings are visible at once.
 */
const title = (page: Page) => page.getByRole('heading').filter({ visible: true });

/** Counts the notification permission requests, which the browser then refuses. */
async function countPermissionAsks(page: Page) {
  // An init script runs again on every page load, before the app's own code, so a reload sets the
  // count back to 0.
  await page.addInitScript(() => {
    (window as { asks?: number }).asks = 0;
    // Reports the permission as undecided whatever the browser's real setting is, and keeps doing
    // so after a request was refused.
    Object.defineProperty(Notification, 'permission', { get: () => 'default' });
    Notification.requestPermission = async () => {
      (window as { asks?: number }).asks! += 1;
      return 'denied';
    };
  });
}
/**
 * Counts since the last page load, and gives undefined if countPermissionAsks was not called
 * before it.
 */
const asks = (page: Page) => page.evaluate(() => (window as { asks?: number }).asks);

test.describe('onboarding', () => {
  test('by buttons: picking English switches every text at once, the name is kept, Get started asks for notifications and lands on home', async ({ page }) => {
    await countPermissionAsks(page);
    await openApp(page, '/', FIRST_START);
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(title(page)).toHaveText('মুহূর্তেই যেকোনো ওষুধ স্ক্যান করুন');
    await expect(page.getByLabel('৪টির মধ্যে 1 নম্বর ধাপ')).toBeVisible();
    await page.getByRole('button', { name: 'পরবর্তী' }).click();

    await page.getByRole('radio', { name: 'English' }).click();
    await expect(title(page)).toHaveText('Explained in your language');
    await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
    await expect(page.getByText('PRIMARY USE')).toBeVisible();
    await expect(page.getByLabel('Step 2 of 4')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    // The texts may change before the choice is written, so the stored language is polled.
    await expect.poll(() => flag(page, 'dovane_lang')).toBe('en');

    await page.getByRole('button', { name: 'Next' }).click();
    await expect(title(page)).toHaveText('What should we call you?');
    const field = page.getByLabel('Your name');
    // An empty field greets a "friend". Once a name is typed, the greeting takes its first word
    // without the outer spaces: "  Rina Akter " gives "Rina".
    await expect(page.getByTestId('name-art-greeting')).toHaveText('Good morning, friend.');
    await field.fill('  Rina Akter ');
    await expect(page.getByTestId('name-art-greeting')).toHaveText('Good morning, Rina.');
    // Enter in the name field moves on just as Next does.
    await field.press('Enter');
    await expect(title(page)).toHaveText('Never miss a dose');
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Get started' }).click();

    await expect(page).toHaveURL(/\/$/);
    // The count lives on the window, so it is still 1 only because the move to home does not load
    // a new document.
    expect(await asks(page)).toBe(1);
    // The full name is stored trimmed, though the greeting uses just its first word.
    expect(await storedValue(page, 'dovane_profile')).toEqual({ name: 'Rina Akter', email: '', phone: '', profilePicture: null });
    expect([await flag(page, 'dovane_name_asked'), await flag(page, 'dovane_onboarding_done')]).toEqual(['1', '1']);
    await expect(page.getByText('Rina.', { exact: false }).first()).toBeVisible();
    // Passing the name page set dovane_name_asked, so home must not ask again.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('by swipes in Bengali: small or vertical drags do nothing, leaving the name page backwards saves the name', async ({ page }) => {
    await openApp(page, '/', FIRST_START);
    const first = await title(page).innerText();
    // A drag to the right on the first page has no page to go back to.
    await drag(page, 120);
    await drag(page, -50);
    // 60 pixels sideways with 60 down is as much vertical as horizontal, so it must not turn the
    // page; the straight drags of 120 below do.
    await drag(page, -60, 60);
    await expect(title(page)).toHaveText(first);

    await drag(page, -120);
    await expect(title(page)).toHaveText('আপনার ভাষায় সহজ ব্যাখ্যা');
    await drag(page, -120);
    await expect(title(page)).toHaveText('আপনাকে কী নামে ডাকব?');
    // 45 characters go in and 40 stay, the longest name the field takes.
    await page.getByLabel('আপনার নাম').fill('x'.repeat(45));
    await expect(page.getByLabel('আপনার নাম')).toHaveValue('x'.repeat(40));
    await page.getByLabel('আপনার নাম').fill('Karim');
    await drag(page, 120);
    await expect(title(page)).toHaveText('আপনার ভাষায় সহজ ব্যাখ্যা');
    // Only the flag is polled and the profile is then read once, so the test relies on the name
    // being stored no later than the flag.
    await expect.poll(() => flag(page, 'dovane_name_asked')).toBe('1');
    expect(await storedValue(page, 'dovane_profile')).toMatchObject({ name: 'Karim' });

    // Back on the name page the field keeps the name; clearing it and moving on keeps the saved one.
    await drag(page, -120);
    await expect(page.getByLabel('আপনার নাম')).toHaveValue('Karim');
    await page.getByLabel('আপনার নাম').fill('   ');
    await drag(page, -120);
    await expect(title(page)).toHaveText('আর কোনো ডোজ বাদ যাবে না');
    // A further swipe on the last page neither turns it nor finishes the onboarding, as the
    // unchanged address below confirms.
    await drag(page, -120);
    await expect(title(page)).toHaveText('আর কোনো ডোজ বাদ যাবে না');
    expect(await storedValue(page, 'dovane_profile')).toMatchObject({ name: 'Karim' });
    await expect(page).toHaveURL(/\/onboarding$/);
  });

  test('the pictures move, and stand still with reduce motion on, where a page change also shows at once', async ({ page }) => {
    // The f value of the computed transform matrix is the vertical shift in pixels; an element
    // without a transform gives 0.
    const lineY = () => page.getByTestId('scan-line').evaluate((node) => new DOMMatrix(getComputedStyle(node).transform).f);
    await openApp(page, '/', { ...FIRST_START, dovane_lang: 'en' });
    const first = await lineY();
    await expect.poll(lineY).not.toBe(first);
    // With motion on, each page slides in and ends fully shown.
    const shownBody = () => page.getByRole('heading').filter({ visible: true }).locator('xpath=../..');
    for (const heading of ['Explained in your language', 'What should we call you?', 'Never miss a dose']) {
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(title(page)).toHaveText(heading);
      await expect.poll(() => shownBody().evaluate((node) => Number(getComputedStyle(node).opacity))).toBe(1);
    }

    // The setting is followed by a reload, which starts the onboarding at its first page again,
    // since it was never finished.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.reload();
    await expect(page.getByTestId('scan-line')).toBeVisible();
    // Halfway down its run of 248.
    await expect.poll(lineY).toBe(124);
    // A moving line could match 124 while passing through it; a second look after 300 ms shows
    // that it stays there.
    await page.waitForTimeout(300);
    expect(await lineY()).toBe(124);
    for (let step = 0; step < 3; step += 1) {
      await page.getByRole('button', { name: 'Next' }).click();
      // Read once, without polling, so a fade still under way after the click would fail the test.
      expect(await shownBody().evaluate((node) => Number(getComputedStyle(node).opacity))).toBe(1);
    }
    await expect(title(page)).toHaveText('Never miss a dose');
    expect(Number(await page.getByTestId('dose-pulse').evaluate((node) => getComputedStyle(node).opacity))).toBe(0);
  });

  test('Skip on the first page saves no name and asks nothing; home asks for the name once, and Not now is final', async ({ page }) => {
    await countPermissionAsks(page);
    await openApp(page, '/', { ...FIRST_START, dovane_lang: 'en' });
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page).toHaveURL(/\/$/);
    expect(await asks(page)).toBe(0);
    // The seeded empty flag is left as it was: unset.
    expect([await flag(page, 'dovane_name_asked'), await flag(page, 'dovane_onboarding_done')]).toEqual(['', '1']);
    // Null means that no profile was written at all, not even one with an empty name.
    expect(await flag(page, 'dovane_profile')).toBeNull();

    const prompt = page.getByRole('dialog', { name: 'What should we call you?' });
    await expect(prompt).toBeVisible();
    await expect(prompt.getByLabel('Your name')).toBeFocused();
    await expect(prompt.getByRole('button', { name: 'Save' })).toBeDisabled();
    // The text is typed only to be thrown away: Not now must leave the profile unwritten and still
    // mark the question as asked.
    await prompt.getByLabel('Your name').fill('Typed but dropped');
    await prompt.getByRole('button', { name: 'Not now' }).click();
    await expect(prompt).toHaveCount(0);
    await expect.poll(() => flag(page, 'dovane_name_asked')).toBe('1');
    expect(await flag(page, 'dovane_profile')).toBeNull();

    await page.reload();
    // Waits for the tab bar first; a missing dialog on a page still loading would prove nothing.
    await expect(page.getByRole('tab').first()).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('Skip on the name page saves the typed name and both flags, asks nothing, and brings no prompt', async ({ page }) => {
    await countPermissionAsks(page);
    await openApp(page, '/', { ...FIRST_START, dovane_lang: 'en' });
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByLabel('Your name').fill(' Salma ');
    await page.getByRole('button', { name: 'Skip' }).click();
    // Matches just the end of the greeting, so the test passes at any time of day.
    await expect(page.getByRole('heading', { name: /, Salma\.$/ })).toBeVisible();
    expect(await asks(page)).toBe(0);
    expect([await flag(page, 'dovane_name_asked'), await flag(page, 'dovane_onboarding_done')]).toEqual(['1', '1']);
    expect(await storedValue(page, 'dovane_profile')).toMatchObject({ name: 'Salma' });
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the name prompt saves a trimmed name that the greeting shows at once', async ({ page }) => {
    // Unlike FIRST_START, this passes no empty onboarding flag, so the app opens on home with only
    // the name question open.
    await openApp(page, '/', { dovane_lang: 'en', dovane_name_asked: '' });
    const prompt = page.getByRole('dialog', { name: 'What should we call you?' });
    await prompt.getByLabel('Your name').fill('  Nusrat Jahan  ');
    await prompt.getByRole('button', { name: 'Save' }).click();
    await expect(prompt).toHaveCount(0);
    await expect(page.getByRole('heading', { name: /, Nusrat\.$/ })).toBeVisible();
    await expect.poll(() => storedValue(page, 'dovane_profile')).toMatchObject({ name: 'Nusrat Jahan' });
    expect(await flag(page, 'dovane_name_asked')).toBe('1');
  });

  test('a stored name never brings the prompt', async ({ page }) => {
    // The asked flag is unset here, so it is the stored name alone that holds the prompt back.
    await openApp(page, '/', { dovane_lang: 'en', dovane_name_asked: '', dovane_profile: { name: 'Rina' } });
    await expect(page.getByRole('heading', { name: /, Rina\.$/ })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
