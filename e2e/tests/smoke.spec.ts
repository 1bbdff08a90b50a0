import { test, expect } from '@playwright/test';

test('the server answers its health check and serves the app', async ({ page, request }) => {
  expect((await request.get('/api/healthz')).ok()).toBe(true);
  await page.goto('/');
  await expect(page.getByText('Home')).toBeVisible();
});
