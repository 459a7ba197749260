import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_USER } from '../dev/service/index';
import type { PageLoader } from './form-controller-harness';
import { launchChromium } from './support/browser';
import { startStack, type Stack } from './support/stack';

type App = typeof import('./form-controller-app');
type Media = typeof import('./form-controller-media');

const COUNTRY_AREAS = [
  { en: 'Canada', zh: '加拿大', code: '1', abbr: 'CA' },
  { en: 'United States', zh: '美国', code: '1', abbr: 'US' },
  { en: 'China', zh: '中国', code: '86', abbr: 'CN' },
  { en: 'United Kingdom', zh: '英国', code: '44', abbr: 'GB' },
];

let stack: Stack;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchChromium({ locale: 'en-US' });
  page = await browser.newPage();
  page.on('pageerror', (error) => console.error('[form page]', error));
  await page.goto(`${stack.origin}/e2e/form-controller-page.html`);
  await page.evaluate(
    async ([baseUrl, userId, token, areas]) => {
      const load = (window as unknown as { __load: PageLoader }).__load;
      const app = (await load('/e2e/form-controller-app.ts')) as App;
      await app.startModule({ serviceBaseUrl: baseUrl, userId, token, cc: '+44', countryAreas: areas });
    },
    [stack.service!.baseUrl, DEFAULT_USER.userId, DEFAULT_USER.token, COUNTRY_AREAS] as const,
  );
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

function storedBodies(): string[] {
  const rows = stack.service!.db.prepare('SELECT body_json FROM feedback_records ORDER BY feedback_id').all() as {
    body_json: string;
  }[];
  return rows.map((row) => row.body_json);
}

/** Submits the open form, confirms the thank-you alert, and answers the body the request carried. */
async function submitAndConfirm(): Promise<string> {
  const request = page.waitForRequest((r) => r.url().includes('/feedback/submit'));
  const done = page.evaluate(async () => {
    const controller = (window as unknown as { form: import('../src/app/modules/feedback/controllers/feedback-controller').FeedbackController }).form;
    await controller.submitFeedback();
    await controller.submission;
  });
  const body = (await request).postData() ?? '';
  const confirm = page.getByRole('button', { name: 'Confirm' });
  await confirm.click();
  await done;
  await confirm.waitFor({ state: 'detached' });
  return body;
}

describe('form controller against the reference service', () => {
  it('sends a feedback with compressed media; the service stores the body key by key, in order', async () => {
    const before = storedBodies().length;
    await page.evaluate(async () => {
      const load = (window as unknown as { __load: PageLoader }).__load;
      const app = (await load('/e2e/form-controller-app.ts')) as App;
      const media = (await load('/e2e/form-controller-media.ts')) as Media;
      const controller = await app.openForm(null);
      (window as unknown as { form: typeof controller }).form = controller;
      controller.form.name = ' Li Lei ';
      controller.form.email = 'li.lei@example.com';
      controller.form.order = 'ORDER-1';
      controller.form.description = 'The cuff does not inflate.';
      controller.selectIssueType(controller.issueTypes.at(-1)!); // "other"
      controller.form.issueTypeText = 'cuff';
      controller.confirmPickedAssets([
        await media.busyJpeg(2400, 1800, 'cuff.jpg'),
        await media.h264Clip(640, 360, 1, 'cuff.mp4'),
      ]);
    });
    const sent = await submitAndConfirm();
    const stored = storedBodies();
    expect(stored).toHaveLength(before + 1);
    expect(stored.at(-1)).toBe(sent);
    const body = JSON.parse(sent) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'name', 'feedbackTime', 'contact', 'chId', 'abbr', 'contactType', 'attachmentUrl', 'issueContent',
      'purchaseChannel', 'orderNo', 'productModel', 'issueType', 'issueTypeName',
    ]);
    expect(body).toMatchObject({ name: 'Li Lei', contact: 'li.lei@example.com', chId: 'ch-e2e', abbr: 'GB', issueTypeName: 'cuff' });
    expect(typeof body.issueType).toBe('number');
    const urls = body.attachmentUrl as string[];
    expect(urls).toHaveLength(2);
    expect(urls[0]).toMatch(/\/kelvo\/\d{4}-\d{2}-\d{2}\/10001\/image\/\d+_0\.jpeg$/);
    expect(urls[1]).toMatch(/\/video\/\d+_1\.mp4$/);
    const closed = await page.evaluate(async () => {
      const load = (window as unknown as { __load: PageLoader }).__load;
      return ((await load('/e2e/form-controller-app.ts')) as App).closedWith();
    });
    expect(closed.at(-1)).toEqual({ toHome: '1', animated: '0' });

    // The same record in preview: texts, choices and signed links that really read the objects.
    const feedbackId = String((stack.service!.db.prepare('SELECT max(feedback_id) AS id FROM feedback_records').get() as { id: number }).id);
    const preview = await page.evaluate(async (id) => {
      const load = (window as unknown as { __load: PageLoader }).__load;
      const app = (await load('/e2e/form-controller-app.ts')) as App;
      const controller = await app.openForm({ preview: 'preview', feedbackId: id });
      const links = controller.feedbackDetail.value?.attachmentUrl ?? [];
      const reads = await Promise.all(links.map(async (link) => {
        const response = await fetch(link);
        return { status: response.status, type: response.headers.get('content-type'), signed: link.includes('Signature=') };
      }));
      return {
        name: controller.form.name,
        email: controller.form.email,
        issueType: controller.issueType.value?.code,
        issueTypeInput: controller.issueTypeInputEnable.value,
        area: controller.countryAreaName.value,
        reads,
      };
    }, feedbackId);
    expect(preview).toMatchObject({ name: 'Li Lei', email: 'li.lei@example.com', issueTypeInput: true, area: 'United Kingdom' });
    expect(preview.reads).toEqual([
      { status: 200, type: 'image/jpeg', signed: true },
      { status: 200, type: 'video/mp4', signed: true },
    ]);
  });

  it.each([
    ['ticked', true],
    ['cleared', false],
  ])('sends a consultation with the opt-in %s', async (_name, optIn) => {
    const sent = await (async () => {
      await page.evaluate(async (tick) => {
        const load = (window as unknown as { __load: PageLoader }).__load;
        const app = (await load('/e2e/form-controller-app.ts')) as App;
        const files = [
          URL.createObjectURL(new Blob(['t,v\n0,1\n'], { type: 'text/csv' })),
          URL.createObjectURL(new Blob(['t,v\n1,2\n'], { type: 'text/csv' })),
        ];
        const controller = await app.openForm({
          fromDetection: 1,
          detectionResult: 'mild tremor',
          detectionLevel: '2',
          detectionFileUrl: files,
        });
        (window as unknown as { form: typeof controller }).form = controller;
        controller.sendDetectionData.value = tick;
        controller.form.name = 'Li';
        controller.form.email = 'li@example.com';
        controller.form.description = 'Which model suits me?';
      }, optIn);
      return submitAndConfirm();
    })();
    expect(storedBodies().at(-1)).toBe(sent);
    const body = JSON.parse(sent) as Record<string, unknown>;
    const common = ['name', 'feedbackTime', 'contact', 'chId', 'abbr', 'contactType', 'attachmentUrl', 'issueContent'];
    expect(Object.keys(body)).toEqual(optIn ? [...common, 'detectionData', 'issueType'] : [...common, 'issueType']);
    expect(body.issueType).toBe('0');
    expect(body.attachmentUrl).toBeNull();
    if (optIn) {
      const detection = body.detectionData as Record<string, unknown>;
      expect(Object.keys(detection)).toEqual(['detectionResult', 'detectionChart', 'detectionFileUrl', 'detectionTime', 'detectionLevel']);
      expect(detection).toMatchObject({ detectionResult: 'mild tremor', detectionChart: null, detectionLevel: '2' });
      expect(detection.detectionFileUrl).toHaveLength(2);
    }
  });
});
