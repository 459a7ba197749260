// A person's journeys through the module as a native host shows it, the same steps in every engine
// and both languages: the engine's test file says how to open a container, these say what happens.
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { MethodNotImplementedException } from '@/bridge/method-call-error';
import { startReferenceService, type ReferenceService } from '../../dev/service/index';
import { defaultAppType, defaultBuildConfig } from '../../dev/host/src/host-records';
import { buildModule } from './native-host';
import { PICKED_AREA } from './host-functions';
import { button, css, heading, radio, textbox, type ModuleView, type NativeEngine } from './module-view';
import { unexpectedHeaders, type ArrivedRequest } from './arrived-headers';
import { readStoredDraftScript } from '../draft-support';

/**
 * Resolved from this module's own URL, so the working directory of the test run does not matter.
 */
export const PHOTO = fileURLToPath(new URL('../../dev/host/samples/detection-chart.png', import.meta.url));

/**
 * Accessible names are matched exactly, so these strings must equal what the module shows. Both
 * languages need the same keys, since the journeys read them through one `t`. The area comes from
 * PICKED_AREA, which keeps the expected label in step with the host's answer.
 */
const TEXTS = {
  'en-US': {
    feedback: 'Feedback',
    caseLog: 'Case Log',
    details: 'Details',
    name: 'Name',
    country: 'Country/Region',
    area: PICKED_AREA.en,
    contact: 'Contact Information',
    email: 'E-mail',
    channel: 'Official store abroad',
    orderNumber: 'Order Number',
    model: 'H2 International',
    issue: 'Measurement question',
    issueDetails: 'Issue Details',
    addMedia: 'Add photos or videos',
    submit: 'Submit',
    submitted: 'Submitted',
    confirm: 'Confirm',
    restored: 'Your unsent feedback was restored',
  },
  'zh-CN': {
    feedback: '问题反馈',
    caseLog: '反馈记录',
    details: '详情',
    name: '姓名',
    country: '国家/地区',
    area: PICKED_AREA.zh,
    contact: '联系方式',
    email: '邮箱',
    channel: '海外官方商城',
    orderNumber: '订单号',
    model: 'H1 专业版',
    issue: '测量结果疑问',
    issueDetails: '问题描述与建议',
    addMedia: '添加照片或视频',
    submit: '提交',
    submitted: '您的问题反馈已成功提交',
    confirm: '确定',
    restored: '已为您恢复未提交的反馈',
  },
} as const;

/**
 * Limit for one whole journey. It has to stay well above the longest single wait inside, 60
 * seconds for the submission, or a slow step would end as a bare test timeout instead of its own
 * message.
 */
const JOURNEY_MS = 150_000;

export type Locale = keyof typeof TEXTS;
export const LOCALES = Object.keys(TEXTS) as Locale[];

/** The policy the README gives hosts, for a service and a bucket on loopback. */
export function readmePolicy(service: ReferenceService): string {
  // The bucket has its own host name and so is a separate origin from the service. It must be
  // listed by itself for images, media and requests; admitting service.url alone would block the
  // uploads and the signed pictures.
  const bucket = `http://feedback-attachments.localhost:${service.port}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' blob: data: ${bucket}`,
    `media-src 'self' blob: ${bucket}`,
    `connect-src ${service.url} ${bucket}`,
    "worker-src 'self' blob:",
  ].join('; ');
}

/** A reference service admitting `origin`, recording every request's header names as they arrive. */
export interface JourneyService {
  readonly service: ReferenceService;
  /**
   * One array for the life of the service. Each journey empties it at its start, so it holds the
   * requests since then.
   */
  readonly arrived: ArrivedRequest[];
  readonly distDir: string;
  readonly dataDir: string;
  close(): Promise<void>;
}

/**
 * The order matters: port 0 lets the system choose a port, so the service must be running before
 * its URL is known, and the build then takes that URL in as the store's endpoint. The build lands
 * inside dataDir, beside the service's own data.
 */
export async function startJourneyService(origin: string): Promise<JourneyService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'native-journeys-'));
  const arrived: ArrivedRequest[] = [];
  const service = await startReferenceService({
    dataDir,
    port: 0,
    allowedOrigins: [origin],
    // The headers are copied into plain pairs on arrival, so expectCleanRun can check them after
    // the request is over.
    onRequest: (request) => arrived.push({ method: request.method, url: request.url, headers: [...request.headers.entries()] }),
  });
  const distDir = join(dataDir, 'dist');
  await buildModule(service.url, distDir);
  return { service, arrived, distDir, dataDir, close: () => service.close() };
}

/**
 * Counts across both languages and all tests of this process; the process id in the user id keeps
 * parallel workers apart. In process 4120 the first user is 'journey-4120-1' with token
 * 'journey-token-1'.
 */
let users = 0;

/**
 * A new user for each journey is what isolates them: records, stored objects and drafts are all
 * looked up by user id, while the service and the engine's website data are shared.
 */
function newUser(service: ReferenceService): { userId: string; token: string } {
  users += 1;
  const user = { userId: `journey-${process.pid}-${users}`, token: `journey-token-${users}` };
  service.seed.addUser(user.userId, user.token);
  return user;
}

/** The three records; one sent before the module made its object is remembered, so that answer counts as delivered. */
function deliverRecords(view: ModuleView, user: { userId: string; token: string }, service: ReferenceService): Promise<unknown> {
  const delivered = (sending: Promise<unknown>) =>
    sending.catch((error: unknown) => {
      // Only the "not implemented" answer is turned into a success, for a record that arrives
      // before the module has registered its object. Any other error is thrown on and fails the
      // journey.
      if (!(error instanceof MethodNotImplementedException)) throw error;
      return 'remembered';
    });
  // The three records go out together, so the module must cope with them in whatever order they
  // are handled. The promise settles when all are answered, or rejects with the first real error.
  return Promise.all([
    delivered(view.bridge.deliverRecord('userInfo', { userId: user.userId, token: user.token, cc: '+86', chId: null, phone: null })),
    delivered(view.bridge.deliverRecord('buildConfig', defaultBuildConfig(service.url))),
    delivered(view.bridge.deliverRecord('appType', defaultAppType())),
  ]);
}

/** Opens a container and sends the records after the ready marker, as the README asks hosts to. */
async function openStarted(engine: NativeEngine, service: ReferenceService, user: { userId: string; token: string }, route: string): Promise<ModuleView> {
  const view = await engine.open({ launch: { route, arguments: null } });
  // Waiting for the marker first means the records meet a module that has started. The submit
  // journey skips this helper on purpose of its held frames and sends them earlier.
  await view.bridge.ready;
  await deliverRecords(view, user, service);
  return view;
}

/**
 * Reads the service's database directly, so the check does not depend on what the module shows.
 * Rows come in feedback_id order, and a user without records gives an empty array.
 */
function recordsOf(service: ReferenceService, userId: string): Array<Record<string, unknown>> {
  const rows = service.db.prepare('SELECT body_json AS body FROM feedback_records WHERE user_id = ? ORDER BY feedback_id').all(userId) as Array<{ body: string }>;
  return rows.map((row) => JSON.parse(row.body) as Record<string, unknown>);
}

/** Keys of the objects the store holds. */
function storedKeys(dataDir: string): string[] {
  const root = join(dataDir, 'oss');
  // The recursive read covers every bucket folder. Each object has a .json file beside it that
  // carries its key, so the keys come from the contents and not from file names. A missing folder
  // makes readdirSync throw, so call this after something was uploaded.
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.json'))
    .map((name) => (JSON.parse(readFileSync(join(root, name), 'utf8')) as { key: string }).key);
}

/** The body of a page function recording a two-second clip from a canvas: `{ base64, type }`. */
const RECORD_CLIP = `
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const context = canvas.getContext('2d');
  const type = ['video/webm;codecs=vp8', 'video/mp4'].find((candidate) => MediaRecorder.isTypeSupported(candidate));
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: type });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start(250);
  for (let frame = 0; frame < 40; frame++) {
    context.fillStyle = 'hsl(' + (30 + frame * 4) + ', 80%, 50%)';
    context.fillRect(0, 0, 320, 240);
    context.fillStyle = '#fff';
    context.fillRect(frame * 6, 100, 40, 40);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return { base64: btoa(text), type };`;

/** A clip recorded by a page (`evaluate` runs a page function's body there), written to `folder`. */
export async function recordClip(evaluate: (body: string) => Promise<unknown>, folder: string): Promise<string> {
  // The page draws 40 frames 50 ms apart, which gives the two seconds. The bytes come back as
  // base64 because an evaluate result has to survive as JSON.
  const { base64, type } = (await evaluate(RECORD_CLIP)) as { base64: string; type: string };
  // Stops here with the recorder's type in the message, rather than later with a file the form
  // cannot read.
  if (base64 === '') throw new Error(`the page recorded an empty ${type} clip`);
  // The type can carry a codec, so only its start is compared: 'video/webm;codecs=vp8' gives
  // clip.webm. The names are fixed, so a second recording of the same type in one folder replaces
  // the first.
  const path = join(folder, type.startsWith('video/mp4') ? 'clip.mp4' : 'clip.webm');
  writeFileSync(path, Buffer.from(base64, 'base64'));
  return path;
}

/** What a person, the page and the network must never show in a journey. */
function expectCleanRun(views: readonly ModuleView[], arrived: readonly ArrivedRequest[]): void {
  for (const [index, view] of views.entries()) {
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // offending lines. The label counts containers from 1 in the order the test passes them.
    expect(view.violations, `container ${index + 1}`).toEqual([]);
    // Only uncaught errors fail a run; ordinary console output is let through.
    expect(view.consoleLines.filter((line) => line.startsWith('[pageerror]')), `container ${index + 1}`).toEqual([]);
  }
  expect(unexpectedHeaders(arrived)).toEqual([]);
}

/** On a failure, the last lines of every container the test opened, and what each showed. */
function reportOnFailure(engine: NativeEngine, name: string): NativeEngine {
  // Filled by the wrapped open below and read by the failure handler, so containers opened just
  // before the failure are reported too. onTestFailed belongs to the running test, which is why
  // each journey calls this function itself at its start.
  const opened: ModuleView[] = [];
  onTestFailed(async () => {
    for (const [index, view] of opened.entries()) {
      const lines = view.consoleLines;
      const aroundErrors = lines.flatMap((line, at) => (line.startsWith('[pageerror]') ? ['...', ...lines.slice(Math.max(0, at - 8), at + 1)] : []));
      console.error(`container ${index + 1}:\n${[...aroundErrors, '...', ...lines.slice(-30)].join('\n')}\nhost log:\n${view.hostLog.slice(-15).join('\n')}`);
      // A killed container has no page left to capture. Swallowing that error lets the loop go on
      // to the remaining containers.
      await view.screenshot(`e2e/out/${name}-failed-${index + 1}.png`).catch(() => undefined);
    }
  });
  // A copy with its own open, so the shared engine stays unwrapped for the next test. The spread
  // takes own properties only, so an engine has to carry its name, origin and playsVideo as such.
  return {
    ...engine,
    open: async (options) => {
      const view = await engine.open(options);
      opened.push(view);
      return view;
    },
  };
}

export interface JourneyEngineFactory {
  readonly name: string;
  readonly origin: string;
  /** Where the engine's own recorder cannot make the test's clip: one made elsewhere, in `folder`. */
  readonly recordClip?: (folder: string) => Promise<string>;
  /** An engine (its website data fresh) in the device language `locale`, pages served with `csp`. */
  start(setup: JourneyService, locale: Locale, csp: string): Promise<NativeEngine & { close(): Promise<void> }>;
}

/** The journeys of one engine, in both languages; the file's other tests reach the service and the build through the getter. */
export function describeNativeJourneys(factory: JourneyEngineFactory): () => JourneyService {
  // Assigned in beforeAll, long after this function has returned. That is why callers get a
  // getter, and why they must call it inside a test or hook; at collection time it would give
  // undefined.
  let setup: JourneyService;
  let mediaDir: string;
  beforeAll(async () => {
    setup = await startJourneyService(factory.origin);
    mediaDir = mkdtempSync(join(tmpdir(), 'native-journeys-media-'));
  });
  afterAll(async () => {
    // The optional call covers a beforeAll that failed before assigning, so that the first error
    // is not buried under a second one.
    await setup?.close();
  });

  // Both languages share one service and one build; each gets its own engine, because language and
  // policy are fixed when the engine starts.
  describe.each(LOCALES)(`${factory.name} as the host's WebView (%s)`, (locale) => {
    const t = TEXTS[locale];
    let started: NativeEngine & { close(): Promise<void> };
    beforeAll(async () => {
      started = await factory.start(setup, locale, readmePolicy(setup.service));
    });
    afterAll(async () => {
      await started?.close();
    });

    it('submits photos and a video, closes to home, lists the record and opens it with its pictures; the back key walks back out', async () => {
      const engine = reportOnFailure(started, `native-journey-${factory.name}-${locale}`);
      const { service } = setup;
      const user = newUser(service);
      // Emptied in place: the service's onRequest callback holds this same array, so a new one
      // would never receive anything.
      setup.arrived.length = 0;

      // The records go out before the host has read the ready marker.
      const form = await engine.open({ launch: { route: '/feedback', arguments: null }, holdFrames: true });
      // The records need the receive function, so this wait comes first. They are then sent
      // without awaiting, because the module's answers are among the held frames: awaiting before
      // releaseFrames would hang.
      await form.receiverReady();
      const delivered = deliverRecords(form, user, service);
      form.releaseFrames();
      await delivered;
      await form.waitFor(heading(t.feedback));
      // the dictionary choices came from the service, across origins
      await form.waitFor(radio(t.email));

      // The host answers chooseCountryArea at once with PICKED_AREA, so no picker appears; in
      // en-US the button then reads 'Country/Region: Germany'.
      await form.click(css('button.sub-text-arrow'));
      await form.waitFor(button(`${t.country}: ${t.area}`));
      await form.fill(textbox(t.name), 'Ada Lovelace');
      await form.click(radio(t.email));
      await form.fill(textbox(t.contact), 'ada@example.com');
      // a buyer abroad: the channels abroad
      await form.click(radio(t.channel));
      await form.fill(textbox(t.orderNumber), 'AE-1843');
      await form.click(radio(t.model));
      await form.click(radio(t.issue));
      await form.fill(textbox(t.issueDetails), 'The reading differs from the clinic by a wide margin.');
      const clip = factory.recordClip ? await factory.recordClip(mediaDir) : await recordClip((body) => form.evaluate(body), mediaDir);
      await form.pickFiles(button(t.addMedia), [PHOTO, clip]);
      // count does not wait, so poll repeats it until both files have a tile. The check for the
      // video tile can then be made once.
      await expect.poll(() => form.count(css('[data-testid=asset-tile]')), { timeout: 45_000 }).toBe(2);
      expect(await form.count(css('[data-testid=asset-tile][data-kind=video]'))).toBe(1);
      if (engine.playsVideo) await expect.poll(() => form.count(css('.asset-tile__thumbnail')), { timeout: 30_000 }).toBe(2);
      // An engine that cannot play the clip has no frame to show for it, so there only the photo's
      // thumbnail is required to load.
      await expect.poll(() => form.imagesLoaded(css(engine.playsVideo ? '.asset-tile__thumbnail' : '[data-testid=asset-tile][data-kind=image] .asset-tile__thumbnail'))).toBe(true);

      await form.click(button(t.submit));
      // The dialog appears only after the uploads and the submission, hence a longer limit than
      // the engine's default.
      await form.waitFor(css('[role=alertdialog]', t.submitted), 60_000);
      await form.screenshot(`e2e/out/native-journey-${factory.name}-${locale}-submitted.png`);
      await form.click(button(t.confirm));
      // closed settles when the module closes its container, so this line is also the wait for it.
      expect(await form.closed).toEqual({ toHome: '1', animated: '0' });

      const [sent] = recordsOf(service, user.userId);
      expect(sent).toMatchObject({ name: 'Ada Lovelace', contact: 'ada@example.com', orderNo: 'AE-1843', abbr: PICKED_AREA.abbr });
      // The store is shared with the other journeys, so the keys are narrowed to this user before
      // the counts of one photo and one video mean anything.
      const keys = storedKeys(setup.dataDir).filter((key) => key.includes(`/${user.userId}/`));
      expect(keys.filter((key) => key.includes('/image/'))).toHaveLength(1);
      expect(keys.filter((key) => key.includes('/video/'))).toHaveLength(1);

      // A new container on the records list: the record, its preview with the pictures through signed links, the viewer.
      const list = await openStarted(engine, service, user, '/feedback/feedback-list');
      await list.waitFor(heading(t.caseLog));
      await list.waitFor(css('.record-row__issue', t.issue));
      // Exactly one row can be expected because the user is new and has submitted once.
      expect(await list.count(css('.record-row'))).toBe(1);
      await list.click(css('.record-row'));
      await list.waitFor(heading(t.details));
      await expect.poll(() => list.inputValue(textbox(t.name))).toBe('Ada Lovelace');
      await expect.poll(() => list.count(css('[data-testid=link-tile]')), { timeout: 20_000 }).toBe(2);
      const photoTile = css('[data-testid=link-tile][data-kind=image]');
      await expect.poll(() => list.imagesLoaded(css('[data-testid=link-tile][data-kind=image] img')), { timeout: 20_000 }).toBe(true);
      expect(await list.count(css('[data-testid=link-tile][data-kind=video]'))).toBe(1);
      // the video's first frame came too
      if (engine.playsVideo) await expect.poll(() => list.count(css('[data-testid=link-tile][data-kind=video] .link-tile__badge')), { timeout: 20_000 }).toBe(1);
      const links = await list.evaluate<string[]>(`return [...document.querySelectorAll('[data-testid=link-tile] img, [data-testid=link-tile] video')].map((media) => media.currentSrc).filter((src) => src.includes('/kelvo/'));`);
      // Without this check an empty list would let the signature loop below pass without testing a
      // single link.
      expect(links).not.toEqual([]);
      for (const link of links) expect(link).toMatch(/[?&]Signature=/);
      await list.click(photoTile);
      // The script gives null until the viewer is there, and poll keeps trying. The photo is the
      // first of the two files, so tapping it must open at 1/2, and its page is number 0 in the
      // next line.
      await expect.poll(() => list.evaluate(`return document.querySelector('[data-testid=viewer-position]')?.textContent ?? null;`)).toMatch(/^1\/2$/);
      await expect.poll(() => list.imagesLoaded(css('[data-page="0"] .zoomable-image img'))).toBe(true);
      await list.screenshot(`e2e/out/native-journey-${factory.name}-${locale}-viewer.png`);

      // The back key: viewer, then preview, then the list's own page, which closes the container.
      expect(await list.container.backPressed()).toBe(true);
      await expect.poll(() => list.count(css('.media-viewer'))).toBe(0);
      await list.waitFor(heading(t.details));
      expect(await list.container.backPressed()).toBe(true);
      await list.waitFor(heading(t.caseLog));
      expect(await list.container.backPressed()).toBe(true);
      expect(await list.closed).toBeNull();

      expectCleanRun([form, list], setup.arrived);
    }, JOURNEY_MS);

    it('keeps a covered container working, and restores its draft after the system killed it', async () => {
      const engine = reportOnFailure(started, `native-journey-${factory.name}-${locale}-draft`);
      const { service } = setup;
      const user = newUser(service);
      // Gives the list in the second container a row to show, which is how the test knows it has
      // loaded.
      service.seed.records(user.userId, 1);
      setup.arrived.length = 0;
      const first = await openStarted(engine, service, user, '/feedback');
      await first.waitFor(radio(t.email));
      // the form has read its (absent) draft: text typed before that is another fault's matter
      await expect.poll(() => first.evaluate<boolean>(`return (await indexedDB.databases()).some((db) => db.name === 'feedback-drafts');`)).toBe(true);
      await first.fill(textbox(t.name), 'Grace Hopper');

      // A second container covers the first, and goes again.
      const second = await openStarted(engine, service, user, '/feedback/feedback-list');
      // The first page stays open and is only told that it is hidden. Its draft must reach the
      // store from this signal, as nothing more is typed into it before the check.
      await first.container.setVisible(false);
      await second.waitFor(css('.record-row'));
      // hidden, it saves at once
      await expect.poll(() => first.evaluate<string | null>(readStoredDraftScript, `feedback/${user.userId}`), { timeout: 5_000 }).toContain('Grace Hopper');
      expect(await second.container.backPressed()).toBe(true);
      expect(await second.closed).toBeNull();
      await first.container.setVisible(true);

      // Typed while visible again, so this text takes the ordinary save, which is given 10 seconds
      // instead of 5.
      await first.fill(textbox(t.orderNumber), 'NAVY-1906');
      await expect
        .poll(() => first.evaluate<string | null>(readStoredDraftScript, `feedback/${user.userId}`), { timeout: 10_000 })
        .toContain('NAVY-1906');
      // Nothing can be saved after this, so the poll above must first have seen the text in the
      // store.
      await first.kill();

      // Same engine and same user: the draft lies in the shared website data under a key made from
      // the user id, so changing either would find nothing to restore.
      const again = await openStarted(engine, service, user, '/feedback');
      await again.waitFor(css('[data-testid=draft-notice]', t.restored));
      // The name was saved while hidden and the order number while visible, so the two checks
      // cover both ways of saving.
      expect(await again.inputValue(textbox(t.name))).toBe('Grace Hopper');
      expect(await again.inputValue(textbox(t.orderNumber))).toBe('NAVY-1906');
      await again.screenshot(`e2e/out/native-journey-${factory.name}-${locale}-restored.png`);
      // The killed container can still be checked, because its lines were collected on the Node
      // side.
      expectCleanRun([first, second, again], setup.arrived);
    }, JOURNEY_MS);
  });
  return () => setup;
}
