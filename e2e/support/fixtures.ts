// The phones the browser tests drive. Each phone is a browser context of its own (its own
// storage, clock and permissions), at a phone's size, with the page's probes installed before
// the app loads. A test fails when any of its pages threw.
import { test as base, expect } from '@playwright/test';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { PHONE_VIEWPORT } from './chromium';
import { installNativeAlarm, installProbes, seedStorage } from './probes';
import type { NativeCall, NativeStatus, ProbeRecord } from './probes';

/** Monday 6 May 2030, 10:00 in the shop's zone: the clock every phone starts from by default. */
export const START_TIME = Date.parse('2030-05-06T10:00:00+08:00');
export const SCREENS_DIR = join(__dirname, '..', '..', 'e2e-output', 'screens');

export type PhoneOptions = {
  /** Stored values written before the first start (once per tab; reloads keep what the app made). */
  seed?: Record<string, string>;
  /** Installs the stand-in native alarm component with this status. */
  nativeAlarm?: NativeStatus;
  /** Where the phone's clock starts; null leaves the real clock. */
  startTime?: number | null;
  /** A phone's touch screen (a touch context, as a phone's browser has) beside the mouse. */
  touch?: boolean;
  /** Permissions granted; notifications and the clipboard by default. */
  permissions?: string[];
};

export class Phone {
  readonly errors: string[] = [];

  constructor(
    readonly name: string,
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly url: string,
  ) {
    page.on('pageerror', (error) => this.errors.push(`${name}: ${String(error)}`));
  }

  get clock() {
    return this.page.clock;
  }

  /** Opens the app and waits until its store has started and saved the spot list. */
  async open(): Promise<void> {
    await this.page.goto(this.url);
    await this.waitForStore();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.waitForStore();
  }

  async waitForStore(): Promise<void> {
    await this.page.waitForFunction(() => localStorage.getItem('kelvo.spots.v2') !== null);
  }

  /** A stored value read as JSON (undefined when unreadable, null when absent). */
  async stored<T = unknown>(key: string): Promise<T | null | undefined> {
    const raw = await this.page.evaluate((k) => localStorage.getItem(k), key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return undefined;
    }
  }

  async probes(): Promise<ProbeRecord> {
    return this.page.evaluate(() =>
      (window as unknown as { __kelvoProbes: () => ProbeRecord }).__kelvoProbes(),
    );
  }

  /** The calls the app made on the stand-in native alarm component. */
  async nativeCalls(): Promise<NativeCall[]> {
    return this.page.evaluate(
      () => (window as unknown as { __kelvoNative: { calls: NativeCall[] } }).__kelvoNative.calls,
    );
  }

  /** Changes what the stand-in component reports from now on. */
  async setNativeStatus(status: Partial<NativeStatus>): Promise<void> {
    await this.page.evaluate((s) => {
      const native = (window as unknown as { __kelvoNative: { status: NativeStatus } })
        .__kelvoNative;
      Object.assign(native.status, s);
    }, status);
  }

  /** A second tab of this phone, as large as this one, opened on the app's address. */
  async newTab(): Promise<Phone> {
    const page = await this.context.newPage();
    const size = this.page.viewportSize();
    if (size) await page.setViewportSize(size);
    const url = this.page.url();
    const tab = new Phone(`${this.name} tab 2`, this.context, page, url);
    await page.goto(url);
    return tab;
  }

  /** Saves what the phone shows into e2e-output/screens/<name>.png. */
  async shot(name: string): Promise<string> {
    mkdirSync(SCREENS_DIR, { recursive: true });
    const path = join(SCREENS_DIR, `${name}.png`);
    await this.page.screenshot({ path, animations: 'disabled' });
    return path;
  }
}

type Fixtures = {
  /** Makes another phone; every phone is closed and checked for page errors after the test. */
  makePhone: (options?: PhoneOptions) => Promise<Phone>;
  phone: Phone;
  twoPhones: [Phone, Phone];
};

function appUrl(): string {
  const url = process.env.KELVO_E2E_URL;
  if (!url) throw new Error('KELVO_E2E_URL is not set: run the tests with `npm run e2e`');
  return url;
}

async function newPhone(browser: Browser, name: string, options: PhoneOptions): Promise<Phone> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: options.touch ?? false,
    isMobile: options.touch ?? false,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: options.permissions ?? ['notifications', 'clipboard-read', 'clipboard-write'],
  });
  // The clock goes in before any page exists, so every timer the app makes is a fake one.
  const startTime = options.startTime === undefined ? START_TIME : options.startTime;
  if (startTime !== null) await context.clock.install({ time: startTime });
  await context.addInitScript(installProbes);
  if (options.nativeAlarm) await context.addInitScript(installNativeAlarm, options.nativeAlarm);
  if (options.seed) await context.addInitScript(seedStorage, options.seed);
  return new Phone(name, context, await context.newPage(), appUrl());
}

export const test = base.extend<Fixtures>({
  makePhone: async ({ browser }, provide) => {
    const phones: Phone[] = [];
    await provide(async (options = {}) => {
      const phone = await newPhone(browser, `phone ${phones.length + 1}`, options);
      phones.push(phone);
      return phone;
    });
    const errors = phones.flatMap((phone) => phone.errors);
    await Promise.all(phones.map((phone) => phone.context.close()));
    expect(errors, 'errors thrown in the pages').toEqual([]);
  },
  phone: async ({ makePhone }, provide) => provide(await makePhone()),
  twoPhones: async ({ makePhone }, provide) => provide([await makePhone(), await makePhone()]),
});

export { expect, PHONE_VIEWPORT };
