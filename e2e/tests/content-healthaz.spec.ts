/*
 * Checks the letter filter, the search, a condition's page, a generic's brand list and the home
 * card. Many expected texts are computed from the API: `directory` fetches the conditions outside
 * the page, and the tests build row names, counts and price lines from them. Some names are fixed
 * in the tests, such as Omeprazole as the first generic of acid reflux, and need an edit if the
 * data changes. The brand-price test puts its own list in place of the server's answer to reach
 * rare price cases.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectDetailOf, openApp, pathOf } from './identify.helpers';

// Health A–Z against the real server: the directory, a condition's page, a generic's brands and the road
// from a brand to its stored search result.

interface Generic { name: string; form?: string | null; rx: boolean; brandCount: number; minPrice: number | null; maxPrice: number | null }
/**
 * `key` is the last part of the condition's address, as in /indication/acid-reflux, and `letter`
 * is the filter button it is listed under. A generic's `form` can hold several names joined by
 * bars.
 */
interface Condition { key: string; letter: string; en: string; bn: string; generics: Generic[] }

const directory = async (request: APIRequestContext): Promise<Condition[]> =>
  (await (await request.get('/api/indications')).json()).indications;

/**
 * Recognises a row by the count that ends its accessible name, which leaves out the letter
 * buttons. Bengali rows end differently, so this finds English rows only.
 */
const rows = (page: Page) => page.getByRole('button', { name: /, \d+ generics$/ });
const search = (page: Page) => page.getByRole('textbox', { name: 'Search a condition, e.g. Acidity or এসিডিটি' });
/**
 * Keeps the part of the label before the first comma and blank: "Fever, 3 generics" gives "Fever".
 * It reads the rows once without waiting, so callers poll it.
 */
const rowTitles = async (page: Page) => (await rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).map((l) => l!.split(', ')[0]);

test.describe('Health A–Z', () => {
  test('the letter filter and the search by name, other name and generic', async ({ page, request }) => {
    const all = await directory(request);
    await openApp(page, '/indications');
    await expect(page.getByRole('heading', { name: 'Health A–Z' })).toBeVisible();
    await expect(rows(page).first()).toHaveAccessibleName(`${all[0].en}, ${all[0].generics.length} generics`);

    // Without `exact`, the name would match any button whose label contains a d.
    await page.getByRole('button', { name: 'D', exact: true }).click();
    await expect(page.getByRole('button', { name: 'D', exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => rowTitles(page)).toEqual(all.filter((c) => c.letter === 'D').map((c) => c.en));
    // A letter without conditions cannot be chosen.
    const empty = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('').find((l) => !all.some((c) => c.letter === l))!;
    // Relies on at least one letter of the alphabet having no condition.
    await expect(page.getByRole('button', { name: empty, exact: true })).toBeDisabled();

    for (const [query, expected] of [
      ['  HEARTBURN ', 'Acid reflux (GERD)'], // other name, any case, outer blanks
      ['অম্বল', 'Acid reflux (GERD)'], // Bengali other name
      ['losartan', 'High blood pressure (hypertension)'], // generic
      ['উচ্চ রক্তচাপ', 'High blood pressure (hypertension)'], // Bengali name
    ]) {
      await search(page).fill(query);
      // Other conditions may match the same query, so the expected one only has to be among the
      // rows. D is still the chosen letter while the expected names begin with A and H.
      await expect.poll(() => rowTitles(page), { message: query }).toContain(expected);
      await expect(page.getByText(/^\d+ conditions$/)).toBeVisible();
      // A search spans every letter, so the letter row steps aside.
      await expect(page.getByRole('button', { name: 'D', exact: true })).toHaveCount(0);
    }

    await search(page).fill('zzzz');
    await expect(page.getByText('0 conditions')).toBeVisible();
    await expect(page.getByText('Nothing found.')).toBeVisible();

    // Clearing brings the letter back with its entries.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(page.getByRole('button', { name: 'D', exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => rowTitles(page)).toEqual(all.filter((c) => c.letter === 'D').map((c) => c.en));
    await expect(page.getByText(/conditions$/)).toHaveCount(0);
  });

  test('in Bengali the rows lead with the Bengali name and count in Bengali digits', async ({ page, request }) => {
    const [first] = await directory(request);
    await openApp(page, '/indications', { dovane_lang: 'bn' });
    // Swaps each digit for the Bengali one at the same index, so 12 becomes ১২.
    const digits = String(first.generics.length).replace(/\d/g, (d) => '০১২৩৪৫৬৭৮৯'[Number(d)]);
    await expect(page.getByRole('button', { name: `${first.bn}, ${digits}টি জেনেরিক` })).toBeVisible();
    await expect(page.getByText(first.en, { exact: true })).toBeVisible();
  });

  test("a condition's generics, their brands cheapest first, and a brand's search", async ({ page, request }) => {
    const condition = (await directory(request)).find((c) => c.key === 'acid-reflux')!;
    await openApp(page, '/indications');
    await page.getByRole('button', { name: /^Acid reflux \(GERD\), / }).click();
    await expect(page).toHaveURL(/\/indication\/acid-reflux$/);
    await expect(page.getByRole('heading', { name: condition.en })).toBeVisible();
    await expect(page.getByText(condition.bn, { exact: true }).last()).toBeVisible();
    await expect(page.getByText(/^Take acid reducers 30–60 minutes before breakfast/)).toBeVisible();

    // Each generic: its brand count, its price range per unit when priced, its forms.
    for (const g of condition.generics) {
      const taka = (n: number) => `৳ ${n.toFixed(2)}`;
      // A range needs both ends: if either is null there is no price, and equal ends give a single
      // amount. A price of 0 still counts as a price.
      const price = g.minPrice == null || g.maxPrice == null ? null
        : g.minPrice === g.maxPrice ? taka(g.minPrice) : `${taka(g.minPrice)} – ${taka(g.maxPrice)}`;
      // Parts that are missing drop out together with their separator. For 12 brands from 2 to 7.5
      // with the form "tablet|capsule" the line is "12 brands · ৳ 2.00 – ৳ 7.50 per tablet/capsule
      // · tablet, capsule".
      const line = [`${g.brandCount} brands`, ...(price ? [`${price} per tablet/capsule`] : []), ...(g.form ? [g.form.split('|').join(', ')] : [])].join(' · ');
      await expect(page.getByText(line, { exact: true })).toBeVisible();
    }
    const omeprazole = condition.generics[0];
    expect(omeprazole.name).toBe('Omeprazole');
    await page.getByRole('button', { name: /^Omeprazole/ }).click();
    await expect(page).toHaveURL(/\/indication\/brands\?/);
    await expect(page.getByRole('heading', { name: 'Omeprazole' })).toBeVisible();
    await expect(page.getByText(condition.en, { exact: true }).last()).toBeVisible();
    await expect(page.getByText(`${omeprazole.brandCount} brands, cheapest first.`)).toBeVisible();

    const prices = await page.getByText(/^৳ \d+\.\d\d( \/ (tablet|capsule))?$/).allTextContents();
    // With fewer than two prices the order check below would prove nothing.
    expect(prices.length).toBeGreaterThan(1);
    // "৳ 5.00 / tablet" loses its sign and blank, then its unit, and becomes the number 5.
    const amounts = prices.map((p) => Number(p.slice(2).split(' / ')[0]));
    // `sort` works in place, so without the copy the list would be compared with itself. The
    // comparison is numeric because the default one would put 10 before 9.
    expect(amounts).toEqual([...amounts].sort((a, b) => a - b));
    await expect(page.getByText('Cheapest', { exact: true })).toHaveCount(1);

    // The first brand's button searches it by name and strength, which stores it and opens its page.
    const query = new URLSearchParams({ generic: omeprazole.name, form: omeprazole.form ?? '' });
    // The first brand in this answer has to be the first on the page, since the page's first
    // button is the one clicked next.
    const [first] = (await (await request.get(`/api/indications/brands?${query}`)).json()).brands;
    await page.getByRole('button', { name: 'Set reminder / Save to vault' }).first().click();
    await expectDetailOf(page, new RegExp(`^${first.brandName}`));
  });

  test('brand prices: a unit price of 0, a form without a unit, no price at all, the server\'s own text', async ({ page }) => {
    const brand = (slug: string, brandName: string, strength: string, dosageForm: string, price: string, unitPrice: number | null) =>
      ({ slug, brandName, strength, dosageForm, manufacturer: dosageForm ? 'Maker Ltd.' : '', price, unitPrice });
    // The route serialises this variable at each request, so assigning a new list changes the next
    // answer.
    let brands = [
      brand('zero', 'Zerodol', '', 'Film-coated Tablet', '', 0),
      brand('syrup', 'Syrupa', '5 ml', 'Syrup', '৳ 40.00 / bottle', 2),
      brand('none', 'Nopricia', '10 mg', '', '', null),
      brand('cream', 'Cremola', '1%', 'Cream', '৳ 55.00 / tube', null),
    ];
    await page.route('**/api/indications/brands**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ brands }) }));
    await openApp(page, '/indication/brands?generic=Testamol&form=tablet%7Csyrup&condition=Pain');
    await expect(page.getByText('4 brands, cheapest first.')).toBeVisible();
    // Zerodol's unit price of 0 must not pass for a missing one. Syrupa shows its unit price of 2,
    // without a unit, instead of its bottle text. Nopricia has neither price, and Cremola falls
    // back to the server's text.
    for (const price of ['৳ 0.00 / tablet', '৳ 2.00', 'Price not listed', '৳ 55.00 / tube']) {
      await expect(page.getByText(price, { exact: true })).toBeVisible();
    }
    await expect(page.getByText('Cheapest', { exact: true })).toHaveCount(1);
    await expect(page.getByText('Film-coated Tablet · Maker Ltd.')).toBeVisible();
    // A brand without strength is searched by its name alone.
    await page.getByRole('button', { name: 'Set reminder / Save to vault' }).first().click();
    // The pattern ends right after the name, so an empty strength must not leave a blank in the
    // query.
    await expect(page).toHaveURL(/\/search\?q=Zerodol$/);

    // A first brand without a unit price is not called the cheapest, whatever follows.
    brands = [brands[3], brands[1]];
    // Cremola, with no unit price, now leads Syrupa at 2, and this load fetches that pair.
    await page.goto('/indication/brands?generic=Testamol&form=&condition=');
    await expect(page.getByText('2 brands, cheapest first.')).toBeVisible();
    await expect(page.getByText('Cheapest', { exact: true })).toHaveCount(0);
  });

  test('an unknown condition says it was not found', async ({ page }) => {
    await openApp(page, '/indication/no-such-condition');
    await expect(page.getByText('This condition was not found.')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    expect(pathOf(page)).toBe('/');
  });

  test('the home card leads to the directory', async ({ page }) => {
    await openApp(page, '/');
    const cardButton = page.getByRole('button', { name: 'Health A–Z. Medicines by Health Condition' });
    await expect(cardButton).toBeVisible();
    await expect(cardButton).toContainText('A–Z Condition Guide');
    await cardButton.click();
    await expect(page).toHaveURL(/\/indications$/);
    await expect(rows(page).first()).toBeVisible();
  });
});
