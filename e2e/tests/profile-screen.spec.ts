import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { animationsAround } from './support/motion';
import { ALARM_SCHEDULE_KEY, NOTIFICATIONS_KEY, alarmSchedule, scanRecord, seedRecords, stored, type Seed } from './support/records';

// The profile screen: name and photo, the inbox badge, language, the diagnostics switch, the about sheet,
// and Delete My Data with alarms, a snooze, queued alarm actions and notifications on the web stand-ins.

const NAPA = scanRecord('1772690000000', 'Napa 500 mg');

/**
 * Values in the seed win over the default English, as they are spread last. The splash overlay
 * must be gone before a test clicks anything.
 */
async function openProfile(page: Page, seed: Seed) {
  await seedRecords(page, { lang: 'en', ...seed });
  await page.goto('/profile');
  await expect(page.getByTestId('splash-overlay')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
}

/**
 * Builds a reply with ids from 1 to count and both languages filled in; a count of 0 gives an
 * empty list.
 */
const inbox = (count: number) => ({
  messages: Array.from({ length: count }, (_, i) => ({
    id: i + 1, kind: 'notification', publishedAt: '2026-03-01T06:00:00.000Z',
    title: { en: `Message ${i + 1}`, bn: `বার্তা ${i + 1}` }, body: { en: 'Body', bn: 'লেখা' },
  })),
});

test.describe('profile', () => {
  test('edits the name (Cancel keeps it), shows initials, and saves email and phone empty', async ({ page }) => {
    // The old email and phone are seeded so that the save below can show them being emptied.
    await openProfile(page, { extra: { dovane_profile: { name: 'Rina Akter', email: 'old@example.com', phone: '017', profilePicture: null } } });
    await expect(page.getByTestId('profile-initials')).toHaveText('RA');
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByLabel('Name').fill('Karim');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('profile-name')).toHaveText('Rina Akter');

    await page.getByRole('button', { name: 'Edit' }).click();
    // Opening the editor again starts from the saved name; the cancelled "Karim" must not come
    // back as a draft.
    await expect(page.getByLabel('Name')).toHaveValue('Rina Akter');
    await page.getByLabel('Name').fill(' nusrat jahan ');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    // toHaveText ignores outer spaces, so this does not tell whether the name was trimmed; the
    // stored value below still has them.
    await expect(page.getByTestId('profile-name')).toHaveText('nusrat jahan');
    // Initials are the first letters of the two words in upper case, whatever case and outer
    // spaces were typed.
    await expect(page.getByTestId('profile-initials')).toHaveText('NJ');
    await expect.poll(() => stored(page, 'dovane_profile')).toEqual({ name: ' nusrat jahan ', email: '', phone: '', profilePicture: null });
  });

  test('an empty name reads "Add your name" with "?"; a picture picked from a file replaces the initials', async ({ page }) => {
    await openProfile(page, {});
    await expect(page.getByTestId('profile-name')).toHaveText('Add your name');
    await expect(page.getByTestId('profile-initials')).toHaveText('?');
    // The picture is deliberately not square: 80 by 48 has to come back as 48 by 48, the shorter
    // side.
    const png = await sharp({ create: { width: 80, height: 48, channels: 3, background: '#0f7f6e' } }).png().toBuffer();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // file chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Tap to change photo' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await expect(page.getByTestId('profile-picture')).toBeVisible();
    // The browser's own address of a picked file dies with the page: the picture is kept, cropped square.
    await expect.poll(async () => (await stored<{ profilePicture: string }>(page, 'dovane_profile'))?.profilePicture).toMatch(/^data:image\/jpeg;base64,/);
    // After a reload the picture can come only from the stored profile, not from the file picked
    // earlier.
    await page.reload();
    const shown = page.getByTestId('profile-picture').locator('img');
    // Gives false until the image has loaded, so the poll goes on until real sizes can be
    // compared.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && [img.naturalWidth, img.naturalHeight])).toEqual([48, 48]);
  });

  // One test for each case: no badge at 0, the plain number at 3, and "9+" at 12, where the count
  // no longer fits one digit.
  for (const [count, badge] of [[0, null], [3, '3'], [12, '9+']] as const) {
    test(`the inbox row shows ${badge ?? 'no badge'} for ${count} unread messages and opens the inbox`, async ({ page }) => {
      // The route has to be in place before the page loads, or the first inbox request would miss
      // it.
      await page.route('**/api/inbox', (route) => route.fulfill({ json: inbox(count) }));
      await openProfile(page, {});
      const row = page.getByRole('button', { name: 'Inbox' });
      if (badge) await expect(row.getByTestId('inbox-badge')).toHaveText(badge);
      else {
        // With nothing unread the row carries its usual description and no badge element at all,
        // not a badge reading 0.
        await expect(row).toContainText('Notifications and promotions');
        await expect(row.getByTestId('inbox-badge')).toHaveCount(0);
      }
      await row.click();
      await expect(page).toHaveURL(/\/inbox$/);
    });
  }

  test('language, diagnostics and the about sheet', async ({ page }) => {
    await openProfile(page, { extra: { dovane_diagnostics: 'off' } });
    const toggle = page.getByRole('switch', { name: 'Share usage & crash reports' });
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    // The switch is stored as the bare word "on" or "off", so it is read straight from
    // localStorage.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('dovane_diagnostics'))).toBe('on');

    await page.getByRole('button', { name: 'About This App' }).click();
    const about = page.getByRole('dialog', { name: 'About This App' });
    await expect(about).toContainText('MIRVA. (Velantro)');
    // The about text has no online copy to link to, unlike the privacy policy below.
    await expect(about.getByRole('link', { name: 'View online' })).toHaveCount(0);
    await about.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    const privacy = page.getByRole('dialog', { name: 'Privacy Policy' });
    await expect(privacy).toContainText('No outside AI service');
    await expect(privacy.getByRole('link', { name: 'View online' })).toBeVisible();
    // A tap on the dimmed backdrop closes it too.
    await page.mouse.click(195, 8);
    await expect(privacy).toHaveCount(0);

    // With reduce motion on, the sheet shows without fading in.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.reload();
    await page.getByRole('button', { name: 'Terms and Conditions' }).click();
    const terms = page.getByRole('dialog', { name: 'Terms and Conditions' });
    // Counted once, right after the click, so an opening animation would still be running and be
    // caught.
    expect(await animationsAround(terms)).toBe(0);
    await terms.getByRole('button', { name: 'Cancel' }).click();
    // A plain count does not wait as toHaveCount would, so the sheet has to be gone at once,
    // without fading out.
    expect(await terms.count()).toBe(0);

    await page.getByRole('button', { name: 'English. Change language' }).click();
    await page.getByRole('menuitem', { name: 'বাংলা' }).click();
    await expect(page.getByRole('heading', { name: 'প্রোফাইল' })).toBeVisible();
    // The sheets must follow the new language without a reload.
    await page.getByRole('button', { name: 'গোপনীয়তা নীতি' }).click();
    await expect(page.getByRole('dialog', { name: 'গোপনীয়তা নীতি' })).toContainText('বাইরের কোনো এআই সেবা নয়');
  });
});

// Everything a user could have stored, with the alarms the start-up resync schedules from My Meds.
const FULL: Seed = {
  scans: [NAPA],
  items: [{ scanId: NAPA.id, reminders: [{ id: 'r1', hour: 8, minute: 0 }, { id: 'r2', hour: 20, minute: 0 }] }],
  extra: {
    dovane_profile: { name: 'Rina', email: '', phone: '', profilePicture: null },
    dovane_diagnostics: 'off',
    dovane_push_permission_asked: '1',
    dovane_prescriptions: [],
    'doseLog:2026-03-01': { doses: {}, planned: 2 },
    dovane_guide_dismissed_en: '1',
    dovane_blog_saved: [],
    dovane_blog_article_dengue: {},
    dovane_inbox_seen: [1],
    dovane_indications: { indications: [] },
    'dovane_indication_brands_Omeprazole|capsule': [],
    'mirva.alarm.queue': [{ doseKey: `${NAPA.id}:r1`, action: 'taken', at: Date.now() }],
    [NOTIFICATIONS_KEY]: { 'notice-1': { title: 'Med Reminder', body: 'Time to take Napa', hour: 9, minute: 0 } },
  },
};

test.describe('Delete My Data', () => {
  test('leaves only the settings and the directory, no alarm, no queued action, no notice, and a fresh home', async ({ page }) => {
    await openProfile(page, FULL);
    // The start-up resync has to finish first: the snooze below is copied from one of these
    // entries, and a late resync could add alarms after the deletion.
    await expect.poll(async () => Object.keys(await alarmSchedule(page)).sort()).toEqual([`dose:${NAPA.id}:r1`, `dose:${NAPA.id}:r2`]);
    // A pending snooze, as a snoozed alarm leaves it.
    await page.evaluate(([key, id]) => {
      const schedule = JSON.parse(localStorage.getItem(key)!);
      // The snooze takes over the dose alarm's options and differs in its key and its time, ten
      // minutes from now.
      schedule[`snooze:${id}:r1`] = { ...schedule[`dose:${id}:r1`], at: Date.now() + 600_000 };
      localStorage.setItem(key, JSON.stringify(schedule));
    }, [ALARM_SCHEDULE_KEY, NAPA.id]);

    await page.getByRole('button', { name: 'Delete My Data' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete Your Data?' });
    await expect(dialog).toContainText('This cannot be undone.');
    // The row and the confirming button share one name, so the button is looked up inside the
    // dialog.
    await dialog.getByRole('button', { name: 'Delete My Data' }).click();

    await expect(page).toHaveURL(/\/$/);
    // A full stop straight after the greeting means that the name is gone; with a profile it would
    // read ", Rina."
    await expect(page.getByRole('heading', { name: /^Good (morning|afternoon|evening|night)\.$/ })).toBeVisible();
    await expect(page.getByTestId('first-run-guide')).toBeVisible();
    const left = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])));
    // Alarm, queue and notification keys have other prefixes and are checked on their own below.
    const userKeys = Object.keys(left).filter((key) => key.startsWith('dovane_') || key.startsWith('doseLog:')).sort();
    // dovane_indications stays as part of the directory, while the brand list stored for a single
    // indication is removed. A new stored key has to be added here if it should outlive the
    // deletion.
    expect(userKeys).toEqual(['dovane_diagnostics', 'dovane_indications', 'dovane_lang', 'dovane_push_permission_asked']);
    // The user's choice must survive as it was, not just the key: a reset to "on" would share data
    // again.
    expect(left.dovane_diagnostics).toBe('off');
    expect(await alarmSchedule(page)).toEqual({});
    expect(await stored(page, 'mirva.alarm.queue')).toEqual([]);
    expect(await stored(page, NOTIFICATIONS_KEY)).toEqual({});

    // The onboarding flag went too: the next start shows the onboarding again.
    await page.reload();
    await expect(page).toHaveURL(/\/onboarding$/);
  });

  test('a store that fails to remove keys shows the failure, keeps the alarms, and the row works again', async ({ page }) => {
    // Installed before the page loads, but harmless until failRemove is set, so seeding and
    // start-up work as usual.
    await page.addInitScript(() => {
      const removeItem = Storage.prototype.removeItem;
      // A normal function, not an arrow, so that this is the storage object that the original
      // removeItem needs.
      Storage.prototype.removeItem = function (key: string) {
        // Only the vault key fails, so the deletion breaks on one key while others could still be
        // removed.
        if (key === 'dovane_vault' && (window as { failRemove?: boolean }).failRemove) throw new Error('store failed');
        return removeItem.call(this, key);
      };
    });
    await openProfile(page, FULL);
    await expect.poll(async () => Object.keys(await alarmSchedule(page)).length).toBe(2);
    await page.evaluate(() => ((window as { failRemove?: boolean }).failRemove = true));

    await page.getByRole('button', { name: 'Delete My Data' }).click();
    await page.getByRole('alertdialog', { name: 'Delete Your Data?' }).getByRole('button', { name: 'Delete My Data' }).click();
    const failure = page.getByRole('alertdialog', { name: 'Couldn’t Delete Data' });
    await expect(failure).toContainText('Your data could not be deleted. Please try again.');
    await failure.getByRole('button').click();
    await expect(page).toHaveURL(/\/profile$/);
    // After a failed deletion the medicines are still stored, so their alarms must still ring;
    // cancelling them too early would silently lose doses.
    expect(Object.keys(await alarmSchedule(page)).sort()).toEqual([`dose:${NAPA.id}:r1`, `dose:${NAPA.id}:r2`]);
    expect(await stored(page, NOTIFICATIONS_KEY)).not.toEqual({});
    expect(await stored(page, 'dovane_vault')).not.toBeNull();

    // The store works again without a reload, so the second attempt also shows that the failure
    // left the row usable.
    await page.evaluate(() => ((window as { failRemove?: boolean }).failRemove = false));
    await page.getByRole('button', { name: 'Delete My Data' }).click();
    await page.getByRole('alertdialog', { name: 'Delete Your Data?' }).getByRole('button', { name: 'Delete My Data' }).click();
    await expect(page).toHaveURL(/\/$/);
    // This time the removal succeeds, and the alarms kept after the first attempt go with it.
    expect(await alarmSchedule(page)).toEqual({});
  });
});
