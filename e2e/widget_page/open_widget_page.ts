import { expect, type Page } from '@playwright/test';
import { openBundledPage } from '../probe_page';

/** Opens the widget page on the app's origin and waits until its sections are drawn. */
export async function openWidgetPage(page: Page): Promise<void> {
  await openBundledPage(page, {
    path: '/__widget_page',
    body: '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>widgets</title></head><body><div id="root"></div></body></html>',
    entryFile: './widget_page/widget_page.tsx',
    globalName: 'HalvexWidgetPage',
  });
  await expect(page.getByRole('heading', { name: 'Widget kit' })).toBeVisible();
}
