import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright';

const path = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath: path, args: ['--disable-gpu'] });
const B = 'http://127.0.0.1:4460';
const variant = process.argv[2];
let errors = 0;
for (let i = 0; i < 4; i++) {
  const ctx = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  const page = await ctx.newPage();
  page.on('pageerror', (e) => {
    errors++;
    console.log('pageerror', e.message);
  });
  await page.goto(B + '/room/1');
  await page.getByRole('heading', { name: 'The Desai Family' }).waitFor();
  await page.getByRole('button', { name: 'Back (you stay in the room)' }).click();
  await page.waitForURL(/home/);
  await page.waitForTimeout(1000);
  await page.locator('.tv-in-room-chip').click();
  await page.waitForURL(/room/);
  if (variant === 'wait') await page.waitForTimeout(800);
  if (variant === 'menu' || variant === 'wait') {
    await page.getByRole('button', { name: 'More' }).click();
    await page
      .getByRole('menuitem', { name: "Who's here" })
      .click({ timeout: 5000 })
      .catch(() => console.log('click failed'));
  }
  await page.waitForTimeout(1500);
  await ctx.close();
}
console.log(variant, 'errors', errors);
await browser.close();
