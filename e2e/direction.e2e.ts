// Reading direction in the UI kit's controls, measured in the browser: in Arabic every icon, label
// and off thumb sits at the right (the reading start), in French and English at the left; and a
// screenshot of each screen in each language.
import fs from 'fs';
import path from 'path';

import type { Locator, Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

type Box = { x: number; y: number; width: number; height: number };
type Lang = 'ar' | 'fr' | 'en';

const languages: { lang: Lang; rtl: boolean }[] = [
  { lang: 'ar', rtl: true },
  { lang: 'fr', rtl: false },
  { lang: 'en', rtl: false },
];

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('element has no box');
  return b;
}

/**
 * The box of an element's text as drawn (glyphs, transforms included), not of its element, once
 * it has stood still for a few frames (labels glide to their place).
 */
function textBox(locator: Locator): Promise<Box> {
  return locator.evaluate(async (el) => {
    const read = () => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    let last = read();
    for (let still = 0, frames = 0; still < 5 && frames < 240; frames++) {
      await new Promise((done) => requestAnimationFrame(done));
      const now = read();
      still = JSON.stringify(now) === JSON.stringify(last) ? still + 1 : 0;
      last = now;
    }
    return last;
  });
}

const mid = (b: Box) => b.x + b.width / 2;
const right = (b: Box) => b.x + b.width;

/** `a` lies wholly on the reading-start side of `b`. */
function expectBefore(rtl: boolean, a: Box, b: Box) {
  if (rtl) expect(a.x).toBeGreaterThanOrEqual(right(b) - 1);
  else expect(right(a)).toBeLessThanOrEqual(b.x + 1);
}

/** `b`'s centre lies on the reading-start half (`start`) or end half of `outer`. */
function expectHalf(rtl: boolean, b: Box, outer: Box, half: 'start' | 'end') {
  const atRight = mid(b) > mid(outer);
  expect(atRight).toBe(rtl === (half === 'start'));
}

/** `b` starts within `room` of the start edge of `outer` (past a start icon at most). */
function expectHugsStart(rtl: boolean, b: Box, outer: Box, room = 72) {
  const fromStart = rtl ? right(outer) - right(b) : b.x - outer.x;
  expect(fromStart).toBeGreaterThanOrEqual(0);
  expect(fromStart).toBeLessThanOrEqual(room);
}

function expectInside(inner: Box, outer: Box) {
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(right(inner)).toBeLessThanOrEqual(right(outer) + 0.5);
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

/** Saves a screenshot with the test's output and, when asked, in a folder for a look by eye. */
async function shoot(target: Page | Locator, info: TestInfo, name: string) {
  const file = info.outputPath(name);
  await target.screenshot({ path: file });
  await info.attach(name, { path: file, contentType: 'image/png' });
  const dir = process.env.VELMORA_SHOTS_DIR;
  if (dir) {
    fs.mkdirSync(dir, { recursive: true });
    fs.copyFileSync(file, path.join(dir, name));
  }
}

async function chooseLanguage(page: Page, lang: Lang, rtl: boolean) {
  if (lang !== 'ar') {
    await page.getByTestId('language-button').first().click();
    await page.getByTestId(`language-${lang}`).click();
  }
  await expect(page.locator('html')).toHaveAttribute('dir', rtl ? 'rtl' : 'ltr');
  await page.evaluate(() => document.fonts.ready);
}

/** A text field: start icon and label at the start, the end button at the end, a full target. */
async function checkField(page: Page, rtl: boolean, id: string, start: string, end?: string) {
  const field = await box(page.getByTestId(`${id}-field`));
  const icon = await textBox(page.getByTestId(start));
  const label = await textBox(page.getByTestId(`${id}-label-inactive`));
  expectInside(icon, field);
  expectHalf(rtl, icon, field, 'start');
  expectHugsStart(rtl, label, field);
  expectBefore(rtl, icon, label);
  if (end !== undefined) {
    const button = await box(page.getByTestId(end));
    expectHalf(rtl, button, field, 'end');
    expect(button.width).toBeGreaterThanOrEqual(48);
    expect(button.height).toBeGreaterThanOrEqual(48);
  }
}

/** A button's icon: inside the button, at the label's start, 8 px from it. */
async function checkButtonIcon(page: Page, rtl: boolean, id: string) {
  const button = await box(page.getByTestId(`${id}-container`));
  const icon = await textBox(page.getByTestId(`${id}-icon`));
  const text = await textBox(page.getByTestId(`${id}-text`));
  expectInside(icon, button);
  expectBefore(rtl, icon, text);
  const gap = rtl ? icon.x - right(text) : text.x - right(icon);
  expect(gap).toBeGreaterThanOrEqual(4);
  expect(gap).toBeLessThanOrEqual(12);
}

/** Arabic labels get the line height their marks need. */
async function expectRoomForMarks(locator: Locator) {
  const [size, line] = await locator.evaluate((el) => {
    const st = getComputedStyle(el);
    return [parseFloat(st.fontSize), parseFloat(st.lineHeight)];
  });
  expect(line).toBeGreaterThanOrEqual(1.5 * size);
}

for (const { lang, rtl } of languages) {
  test(`login screen in ${lang}: icons, labels and buttons follow the reading direction`, async ({
    app,
    page,
  }, info) => {
    await app.open();
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 30_000 });
    await chooseLanguage(page, lang, rtl);

    await checkField(page, rtl, 'login-email', 'login-email-icon');
    await checkField(page, rtl, 'login-password', 'login-password-icon', 'login-eye');
    await checkButtonIcon(page, rtl, 'login-demo');
    if (lang === 'ar') await expectRoomForMarks(page.getByTestId('login-email-label-inactive'));

    // A typed password floats its label, still at the start, above the field.
    await page.getByTestId('login-password').fill('secret');
    await expect(page.getByTestId('login-password-label-active')).toHaveCSS('opacity', '1');
    const field = await box(page.getByTestId('login-password-field'));
    const floated = await textBox(page.getByTestId('login-password-label-active'));
    expectHugsStart(rtl, floated, field, 24);
    await page.getByTestId('login-password').blur();
    await shoot(page, info, `login-${lang}.png`);
  });

  test(`gallery in ${lang}: the kit's field, button, switch and the pickers`, async ({ app, page }, info) => {
    await app.open('#/gallery');
    await expect(page.getByTestId('gallery')).toBeVisible({ timeout: 30_000 });
    await chooseLanguage(page, lang, rtl);
    const kit = page.getByTestId(`kit-${lang}`);
    await kit.scrollIntoViewIfNeeded();

    await checkField(page, rtl, `field-${lang}`, `field-${lang}-start`, `field-${lang}-end`);
    await checkButtonIcon(page, rtl, `button-${lang}`);
    await checkButtonIcon(page, rtl, `text-button-${lang}`);
    if (lang === 'ar') await expectRoomForMarks(page.getByTestId(`field-${lang}-label-inactive`));

    // The switch is off: its thumb at the start end of the track.
    const toggle = page.getByTestId(`switch-${lang}`);
    const thumb = await box(toggle.locator(':scope > div').nth(1));
    expectHalf(rtl, thumb, await box(toggle), 'start');
    await shoot(kit, info, `gallery-kit-${lang}.png`);

    // The range picker: its texts in the language, days running in the reading direction and the
    // week starting on the language's first day.
    await page.getByTestId(`gallery-${lang}`).getByTestId('period-custom').first().click();
    const save = page.getByTestId('react-native-paper-dates-save');
    await expect(save).toHaveText({ ar: 'حفظ', fr: 'Enregistrer', en: 'Save' }[lang]);
    const { year, month } = await page.evaluate(() => ({
      year: new Date().getFullYear(),
      month: new Date().getMonth(),
    }));
    const day = (d: number) => page.getByTestId(`react-native-paper-dates-day-${year}-${month}-${d}`).first();
    const firstWeekday = { ar: 6, fr: 1, en: 0 }[lang];
    for (let d = 1; d <= 7; d++) {
      const date = new Date(year, month, d);
      if (date.getDay() !== firstWeekday) continue;
      // The first day of a week and the one after it, side by side in reading order.
      const a = await box(day(d));
      const b = await box(day(d + 1));
      expect(Math.abs(a.y - b.y)).toBeLessThan(1);
      expectBefore(rtl, a, b);
      // Nothing comes before the week's first day on its row.
      if (d > 1) {
        const before = await box(day(d - 1));
        expect(before.y).toBeLessThan(a.y - 1);
      }
    }
    await shoot(page, info, `range-picker-${lang}.png`);

    // The time picker that follows: its title and buttons in the language.
    await save.click();
    const titles = { ar: 'وقت البداية', fr: 'Heure de début', en: 'Start time' };
    await expect(page.getByText(titles[lang], { exact: true })).toBeVisible();
    await expect(
      page.getByText({ ar: 'إلغاء', fr: 'Annuler', en: 'Cancel' }[lang], { exact: true }),
    ).toBeVisible();
    // Hours, then minutes, left to right as clocks read, in every language.
    const digits = page.locator('input[inputmode="numeric"][maxlength="2"]');
    await expect(digits).toHaveCount(2);
    expect(right(await box(digits.nth(0)))).toBeLessThan((await box(digits.nth(1))).x);
    await shoot(page, info, `time-picker-${lang}.png`);
  });
}
