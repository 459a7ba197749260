import { createStore, keys, set } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DraftStore } from '@/common/local/draft-store';
import { setCurrentLocale } from '@/common/localizations';
import { createFeedbackController, type FeedbackController } from '@/app/modules/feedback/controllers/feedback-controller';
import type { DataValue } from '@/model/protocol/data-value';
import { FileType } from '@/model/file-type';
import { UserInfo } from '@/model/user-info';
import { COUNTRY_AREAS, loadDictionaries, settle, setUpFixture, startController, type Fixture } from '../feedback-fixture';

let fixture: Fixture;
let databaseName: string;
let store: DraftStore;
let databases = 0;

beforeEach(async () => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  fixture = setUpFixture();
  databaseName = `form-draft-test-${++databases}`;
  store = await DraftStore.open(databaseName);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Opens an editable form that keeps its draft in this test's store, once its draft is settled. */
async function open(args: unknown = null, draftStore: () => Promise<DraftStore | null> = () => Promise.resolve(store)): Promise<FeedbackController> {
  const controller = startController(createFeedbackController({ arguments: args, draftStore, services: fixture.services }));
  await controller.draft?.start();
  await settle();
  return controller;
}

const photo = (name: string, text: string) => new File([text], name, { type: 'image/jpeg' });
const textOf = async (blob: unknown) => new TextDecoder().decode(await (blob as Blob).arrayBuffer());
const named = (list: readonly DataValue[], name: string) => list.find((item) => item.name === name)!;
const area = (abbr: string) => JSON.stringify(COUNTRY_AREAS.find((entry) => entry.abbr === abbr));
const signIn = (userId: string) => (fixture.user.value = new UserInfo({ ...fixture.user.value!.toJson(), userId }));

/** Fills every member a draft keeps; the area goes to mainland China, which changes the offered items. */
async function fillForm(form: FeedbackController): Promise<void> {
  fixture.chosenArea.answer = area('CN');
  form.chooseCountryAreaClick();
  await settle();
  form.form.name = 'Ada';
  form.selectContactType(named(form.contactTypes, 'Email'));
  form.form.email = 'ada@example.com';
  form.selectPurchaseChannel(named(form.purchaseChannels, 'Tmall'));
  form.form.order = 'T-1';
  form.selectProductModel(named(form.productModels, 'Model B'));
  form.selectIssueType(named(form.issueTypes, 'Other issue'));
  form.form.issueTypeText = 'Strap';
  form.form.description = 'It beeps at night.';
  form.confirmPickedAssets([photo('a.jpg', 'AAA'), photo('b.jpg', 'BBB')]);
  await form.draft?.flush();
}

function formState(form: FeedbackController) {
  return {
    texts: [
      form.form.name,
      form.form.email,
      form.form.order,
      form.form.issueTypeText,
      form.form.description,
    ],
    area: form.areaModel.value?.abbr,
    choices: [form.contactType.value?.name, form.purchaseChannel.value?.name, form.productModel.value?.name, form.issueType.value?.name],
  };
}

const FILLED = {
  texts: ['Ada', 'ada@example.com', 'T-1', 'Strap', 'It beeps at night.'],
  area: 'CN',
  choices: ['Email', 'Tmall', 'Model B', 'Other issue'],
};

describe('form drafts', () => {
  it('brings back texts, area, choices and picked files in a new form of the same user and mode', async () => {
    const first = await open();
    await fillForm(first);
    expect(first.draft?.restored.value).toBe(false);
    first.onClose();

    const again = await open();
    expect(formState(again)).toEqual(FILLED);
    expect(await Promise.all(again.pickedAssets.map(textOf))).toEqual(['AAA', 'BBB']);
    expect(again.draft?.restored.value).toBe(true);

    // A reload of the dictionaries recomputes every choice: the draft's hold until the user chooses.
    loadDictionaries(fixture.dictionaries);
    await settle();
    expect(formState(again)).toEqual(FILLED);
    again.selectProductModel(named(again.productModels, 'Model A'));
    loadDictionaries(fixture.dictionaries);
    await settle();
    expect(formState(again).choices).toEqual(['Email', 'Tmall', 'Model A', 'Other issue']);
  });

  it('lets an area the user picks after the restore hold over the draft\'s', async () => {
    await fillForm(await open());
    const again = await open();
    expect(again.areaModel.value?.abbr).toBe('CN');
    fixture.chosenArea.answer = area('HK');
    again.chooseCountryAreaClick();
    await settle();
    loadDictionaries(fixture.dictionaries);
    await settle();
    expect(again.areaModel.value?.abbr).toBe('HK');
  });

  it.each([
    ['another user', () => signIn('7'), null],
    ['a consultation', () => undefined, { fromDetection: 1 }],
    ['the same form a week and a minute later', () => vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 7 * 24 * 3600_000 + 60_000), null],
  ])('is not shown to %s', async (_case, change, args) => {
    await fillForm(await open());
    change();
    const other = await open(args);
    expect(other.form.name).toBe('');
    expect(other.pickedAssets).toHaveLength(0);
    expect(other.draft?.restored.value).toBe(false);
  });

  it('keeps the submission under way and the compressed picks across a reload, apart from the picked files', async () => {
    const first = await open();
    await fillForm(first);
    const [kept, removed] = [...first.pickedAssets];
    await first.draft?.extras.keepCompressed(kept!, FileType.fromUrl('image_compress/a.jpeg', new Blob(['small A'])));
    await first.draft?.extras.keepCompressed(removed!, FileType.fromUrl('image_compress/b.jpeg', new Blob(['small B'])));
    await first.draft?.extras.keepSubmission({ key: 'key-1', content: 'form', body: { name: 'Ada' } });
    first.removePickedAsset(removed!);
    await first.draft?.flush();
    await settle();
    first.onClose();

    const again = await open();
    expect(await Promise.all(again.pickedAssets.map(textOf))).toEqual(['AAA']);
    expect(again.draft?.extras.submission).toEqual({ key: 'key-1', content: 'form', body: { name: 'Ada' } });
    const compressed = again.draft?.extras.compressedFor(again.pickedAssets[0]!);
    expect([compressed?.path, await textOf(compressed?.blob)]).toEqual(['image_compress/a.jpeg', 'small A']);
    expect(again.draft?.extras.compressedFor(removed!)).toBeUndefined();
  });

  it('saves shortly after a change, and at once when the module goes to the background', async () => {
    const form = await open();
    form.form.name = 'Ada';
    // Asked before the short delay is over (microtasks only, so no timer can run in between).
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(await store.read('feedback/42')).toBeNull();
    await vi.waitFor(async () => expect((await store.read('feedback/42'))?.data).toMatchObject({ texts: { name: 'Ada' } }), { timeout: 2000 });

    form.form.name = 'Ada Lovelace';
    fixture.services.visibility.setForeground(false, '/feedback');
    fixture.services.visibility.setForeground(true, '/feedback');
    await settle();
    expect((await store.read('feedback/42'))?.data).toMatchObject({ texts: { name: 'Ada Lovelace' } });
  });

  it.each([
    ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
    ['freeze', () => document.dispatchEvent(new Event('freeze'))],
  ])('writes a pending change at once on %s', async (_event, leave) => {
    const form = await open();
    const write = vi.spyOn(store, 'write');
    form.form.name = 'Ada';
    leave();
    // Microtasks only: no timer can have run, so the write came from the event.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(write).toHaveBeenCalledOnce();
    await settle();
    expect((await store.read('feedback/42'))?.data).toMatchObject({ texts: { name: 'Ada' } });
  });

  it('does not put off the write while the user keeps typing', async () => {
    const form = await open();
    const write = vi.spyOn(store, 'write');
    for (let i = 1; i <= 12 && write.mock.calls.length === 0; i++) {
      form.form.name = 'A'.repeat(i);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    expect(write).toHaveBeenCalled();
  });

  it('keeps and saves what was typed while the stored draft was still being read', async () => {
    await fillForm(await open());
    let openStore!: () => void;
    const slowStore = () => new Promise<DraftStore>((resolve) => (openStore = () => resolve(store)));
    const form = startController(createFeedbackController({ arguments: null, draftStore: slowStore, services: fixture.services }));
    const started = form.draft!.start();
    await settle();
    form.form.name = 'Typed early';
    openStore();
    await started;
    await settle();
    expect(form.form.name).toBe('Typed early');
    expect(form.form.description).toBe('');
    expect(form.draft?.restored.value).toBe(false);
    await vi.waitFor(async () => expect((await store.read('feedback/42'))?.data).toMatchObject({ texts: { name: 'Typed early' } }), { timeout: 2000 });
  });

  it('writes nothing once another user signed in while the form was open', async () => {
    const form = await open();
    signIn('7');
    form.form.name = 'Typed by 42';
    await form.draft?.flush();
    expect(await store.read('feedback/7')).toBeNull();
    expect(await store.read('feedback/42')).toBeNull();
  });

  it('lets launch values that differ win over the draft: the issue type and the detection opt-in', async () => {
    const feedback = await open({ problemTypeCode: '5' });
    feedback.selectIssueType(named(feedback.issueTypes, 'Device'));
    await feedback.draft?.flush();
    expect((await open({ problemTypeCode: '5' })).issueType.value?.name).toBe('Device');
    expect((await open({ problemTypeCode: '0' })).issueType.value?.name).toBe('Pre-sales');

    const consultation = (files: string[]) => ({ fromDetection: 1, detectionResult: 'ok', detectionFileUrl: files });
    const form = await open(consultation(['/d/a.cvs']));
    form.sendDetectionData.value = false;
    form.form.description = 'About my reading';
    await form.draft?.flush();
    const same = await open(consultation(['/d/a.cvs']));
    expect([same.form.description, same.sendDetectionData.value]).toEqual(['About my reading', false]);
    const otherFiles = await open(consultation(['/d/b.cvs']));
    expect([otherFiles.form.description, otherFiles.sendDetectionData.value]).toEqual(['About my reading', true]);
  });

  it('starts over: an empty form, no notice, no stored draft, and new input is kept again', async () => {
    fixture.user.value = new UserInfo({ ...fixture.user.value!.toJson(), cc: '+86' });
    await fillForm(await open());
    const restored = await open();
    await restored.draft?.startOver();
    expect(formState(restored)).toEqual({ texts: ['', '', '', '', ''], area: 'CN', choices: ['Phone', 'Tmall', 'Model A', 'Device'] });
    expect(restored.form.phone).toBe('13800000000');
    expect(restored.pickedAssets).toHaveLength(0);
    expect(restored.draft?.restored.value).toBe(false);
    expect(await store.read('feedback/42')).toBeNull();

    restored.form.name = 'Second try';
    await restored.draft?.flush();
    expect((await open()).form.name).toBe('Second try');
  });

  it('drops a draft that cannot be read, with one log line, and opens an empty working form', async () => {
    await fillForm(await open());
    await set(['draft', 'feedback/42'], { iv: new Uint8Array(12), data: new ArrayBuffer(64) }, createStore(databaseName, 'entries'));
    fixture.logLines.length = 0;

    const form = await open();
    expect(form.form.name).toBe('');
    expect(fixture.logLines.filter((line) => line.includes('draft'))).toHaveLength(1);
    expect(await keys(createStore(databaseName, 'entries'))).toEqual([]);
    form.form.name = 'Fresh';
    await form.draft?.flush();
    expect((await open()).form.name).toBe('Fresh');
  });

  it('goes on without a draft when storage refuses a write: one log line, the form untouched', async () => {
    const form = await open();
    vi.spyOn(store, 'write').mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    fixture.logLines.length = 0;
    form.form.name = 'Ada';
    form.confirmPickedAssets([photo('big.jpg', 'X')]);
    await form.draft?.flush();
    form.form.description = 'More';
    await form.draft?.flush();

    expect(fixture.logLines.filter((line) => line.includes('draft'))).toEqual([expect.stringContaining('QuotaExceededError')]);
    expect([form.form.name, form.form.description, form.pickedAssets.length]).toEqual(['Ada', 'More', 1]);
  });

  it('keeps no draft where the device refuses storage, and the form works', async () => {
    const form = await open(null, () => Promise.resolve(null));
    form.form.name = 'Ada';
    await form.draft?.flush();
    expect(form.form.name).toBe('Ada');
    expect(await store.read('feedback/42')).toBeNull();
  });
});
