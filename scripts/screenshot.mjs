// Takes a screenshot of a page of the running app: node scripts/screenshot.mjs URL OUT.png
import { chromium } from 'playwright-core';

const [url = 'http://localhost:8080/', out = 'screenshot.png'] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
page.on('console', (message) => console.log(`[console.${message.type()}]`, message.text()));
page.on('pageerror', (error) => console.log('[pageerror]', error.message));
await page.goto(url);
await page.waitForTimeout(Number(process.env.WAIT_MS || 2500));
await page.screenshot({ path: out });
await browser.close();
