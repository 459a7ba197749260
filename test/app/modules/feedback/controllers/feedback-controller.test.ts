import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '@/common/localizations';
import { BaseResponse } from '@/common/net/base-response';
import { NavigatorUtils } from '@/common/util/navigator-utils';
import { UIUtils, AlertDialogResult } from '@/common/util/ui-utils';
import { FeedbackBinding } from '@/app/modules/feedback/bindings/feedback-binding';
import { FEEDBACK_CONTROLLER, createFeedbackController, type FeedbackController } from '@/app/modules/feedback/controllers/feedback-controller';
import type { PageScope } from '@/app/page-stack/page-scope';
import { leaveFailedPreview } from '@/app/modules/feedback/controllers/form-launch';
import { CountryAreaModel } from '@/model/protocol/country-area-model';
import { FeedbackDetailModel } from '@/model/protocol/feedback-detail-model';
import { FromPage } from '@/model/protocol/from-page';
import { UserInfo } from '@/model/user-info';
import { OperationModel } from '@/model/protocol/operation-model';
import { COUNTRY_AREAS, DICTIONARIES, loadDictionaries, newPage, settle, setUpFixture, type Fixture } from '../feedback-fixture';

const detailFeedback = vi.fn<(id: string) => Promise<BaseResponse<FeedbackDetailModel>>>();

let fixture: Fixture;
let alerts: string[];

beforeEach(() => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  fixture = setUpFixture();
  vi.spyOn(fixture.api, 'detailFeedback').mockImplementation(detailFeedback);
  alerts = [];
  vi.spyOn(UIUtils, 'showAlertDialog').mockImplementation((_right, options) => {
    alerts.push(options?.contentText ?? 'content');
    return Promise.resolve(AlertDialogResult.right);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  detailFeedback.mockReset();
});

// the page each controller was opened in
const pageOf = new Map<FeedbackController, PageScope>();
let lastPage: PageScope | null = null;

/** Opens the page the way the route table does: the binding runs in the page's scope and provides the controller. */
function open(args: unknown): FeedbackController {
  vi.spyOn(NavigatorUtils, 'arguments', 'get').mockReturnValue(args);
  const page = (lastPage = newPage());
  page.run(() => new FeedbackBinding().dependencies(page, fixture.services));
  const controller = page.provided(FEEDBACK_CONTROLLER);
  if (!controller) throw new Error('the form page provides no controller');
  pageOf.set(controller, page);
  return controller;
}

function withAreas(controller: FeedbackController, areas = COUNTRY_AREAS): void {
  controller.countryAreas.splice(0, controller.countryAreas.length, ...areas.map((a) => CountryAreaModel.fromJson(a)));
}

describe('launch situations', () => {
  it.each([
    ['new feedback', null, OperationModel.edit, FromPage.feedback, false],
    ['new feedback with a map', { other: 1 }, OperationModel.edit, FromPage.feedback, false],
    ['consultation', { fromDetection: 1, detectionResult: 'ok', detectionFileUrl: ['/d/a.cvs'] }, OperationModel.edit, FromPage.detection, true],
    ['"fromDetection" as text', { fromDetection: '1' }, OperationModel.edit, FromPage.feedback, true],
  ])('%s', async (_name, args, mode, from, hasDetection) => {
    const controller = open(args);
    await settle();
    expect(controller.operationModel).toBe(mode);
    expect(controller.fromPage).toBe(from);
    expect(controller.detectionData !== null).toBe(hasDetection);
    expect(controller.submitText()).toBe('Submit');
    expect(fixture.logLines[0]).toMatch(/^feedback_view arguments：/);
  });

  it('derives and fetches nothing until its arguments are read', () => {
    fixture.dictionaries.clearCache();
    const fetch = vi.spyOn(fixture.dictionaries, '_fetchFeedbackDataDictionary');
    const controller = createFeedbackController({ arguments: { preview: 'preview', feedbackId: '42' }, services: fixture.services });
    expect(controller.derivedScope.derivedNotifiers).toHaveLength(0);
    expect(controller.callers).toHaveLength(0);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('keeps detection data from the arguments', () => {
    const controller = open({ fromDetection: 1, detectionResult: 'ok', detectionFileUrl: ['/d/a.cvs'] });
    expect(String(controller.detectionData)).toBe(
      'DetectionData{detectionResult: ok, detectionChart: null, detectionFileUrl: [/d/a.cvs], detectionTime: null, detectionLevel: null}',
    );
    // Pre-sales issue types are offered to a consultation only.
    expect(controller.issueTypes.map((i) => i.code)).toEqual(['0', '2', '5']);
    expect(open(null).issueTypes.map((i) => i.code)).toEqual(['2', '5']);
  });

  it('registers a preview under its tag, apart from a new form', async () => {
    detailFeedback.mockResolvedValue(new BaseResponse<FeedbackDetailModel>(null, 500, 'down'));
    const edit = open(null);
    const preview = open({ preview: 'preview', feedbackId: '42' });
    expect(preview).not.toBe(edit);
    expect(preview.operationModel).toBe(OperationModel.preview);
    expect(pageOf.get(edit)!.provided(FEEDBACK_CONTROLLER)).toBe(edit);
    expect(pageOf.get(preview)!.provided(FEEDBACK_CONTROLLER)).toBe(preview);
    await preview.ready;
    expect(detailFeedback).toHaveBeenCalledWith('42');
  });

  it('takes an issue type passed as "problemTypeCode"', () => {
    expect(open({ problemTypeCode: 5 }).issueType.value?.name).toBe('Other issue');
  });

  it('selects the launched issue type when the dictionaries arrive later, and keeps it until the user chooses', () => {
    fixture.dictionaries.dataDictionaries.value = [];
    const form = open({ problemTypeCode: 5 });
    expect(form.issueType.value).toBeNull();
    loadDictionaries(fixture.dictionaries);
    expect(form.issueType.value?.name).toBe('Other issue');
    loadDictionaries(fixture.dictionaries);
    expect(form.issueType.value?.name).toBe('Other issue');

    form.selectIssueType(form.issueTypes.find((item) => item.name === 'Device')!);
    loadDictionaries(fixture.dictionaries);
    expect(form.issueType.value?.name).toBe('Device');
  });

  it.each([
    ['not a map', [1, 2], /must be a map/],
    ['a numeric preview', { preview: 1, feedbackId: '1' }, /"preview" must be a text, got number 1/],
    ['a numeric record id', { preview: 'preview', feedbackId: 42 }, /"feedbackId" must be a text/],
    ['a preview without record id', { preview: 'preview' }, /"feedbackId" is required/],
    ['a numeric detection result', { fromDetection: 1, detectionResult: 3 }, /"detectionResult" must be a text/],
    ['a detection file that is not a text', { fromDetection: 1, detectionFileUrl: ['a', 2] }, /"detectionFileUrl\[1\]"/],
  ])('refuses %s with a clear, logged error and registers nothing', async (_name, args, message) => {
    expect(() => open(args)).toThrow(message);
    expect(lastPage!.provided(FEEDBACK_CONTROLLER)).toBeUndefined();
    await settle();
    expect(fixture.logLines.some((line) => message.test(line))).toBe(true);
  });
});

describe('country and area', () => {
  it.each([
    ['+1', 'US'],
    ['1', 'US'],
    ['+7', 'RU'],
    ['7', 'RU'],
    ['+852', 'HK'],
    ['852', 'HK'],
    ['44', 'GB'],
    ['+44', 'GB'],
    ['+999', null],
    [null, null],
  ])('cc %s is %s', (cc, abbr) => {
    const controller = open(null);
    withAreas(controller);
    expect(controller.getCurrentCountry(cc)?.abbr ?? null).toBe(abbr);
  });

  it('follows the host list and the user record; a picked area holds until the next change', async () => {
    const controller = open(null);
    expect(controller.areaModel.value).toBeNull();
    await settle(); // the host's list arrives
    expect(controller.countryAreaName.value).toBe('United Kingdom');
    fixture.chosenArea.answer = JSON.stringify(COUNTRY_AREAS[4]);
    controller.chooseCountryAreaClick();
    await settle();
    expect(controller.areaModel.value?.abbr).toBe('CN');
    fixture.chosenArea.answer = 'cancelled';
    controller.chooseCountryAreaClick();
    await settle();
    expect(controller.areaModel.value?.abbr).toBe('CN');
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    expect(controller.countryAreaName.value).toBe('中国');
    withAreas(controller);
    expect(controller.areaModel.value?.abbr).toBe('GB');
    fixture.user.value = new UserInfo({ userId: '42', cc: '+852' });
    expect(controller.areaModel.value?.abbr).toBe('HK');
  });

  it('ignores a country list that is not a JSON array', async () => {
    fixture.countryAnswer.answer = '{"en":"x"}';
    const controller = open(null);
    await settle();
    expect(controller.countryAreas).toHaveLength(0);
  });

  it.each([
    ['no area', null, true, ['Email', 'Phone abroad'], ['Amazon', 'Other channel']],
    ['"CN"', 'CN', false, ['Phone', 'Email'], ['Tmall', 'Other channel']],
    ['"cn"', 'cn', true, ['Email', 'Phone abroad'], ['Amazon', 'Other channel']],
  ])('region filter with %s', (_name, abbr, overSea, contactTypes, channels) => {
    const controller = open(null);
    controller.areaModel.value = abbr === null ? null : new CountryAreaModel(null, null, null, null, null, null, abbr);
    expect(controller.isOverSea()).toBe(overSea);
    expect(controller.contactTypes.map((i) => i.name)).toEqual(contactTypes);
    expect(controller.contactType.value?.name).toBe(contactTypes[0]);
    expect(controller.purchaseChannels.map((i) => i.name)).toEqual(channels);
  });
});

describe('choices', () => {
  it.each([
    ['en', 'US', ['Model A', 'Model B']],
    ['zh', 'CN', ['型号 A']],
  ])('product models in %s', (language, country, names) => {
    setCurrentLocale({ languageCode: language, countryCode: country });
    const controller = open(null);
    expect(controller.productModels.map((i) => i.name)).toEqual(names);
    expect(controller.productModel.value?.name).toBe(names[0]);
  });

  it('offers nothing from a dictionary the service left out, and the other choices still work', () => {
    loadDictionaries(fixture.dictionaries, DICTIONARIES.filter((d) => d.dataCode !== 'PRODUCT_MODEL'));
    const controller = open(null);
    expect(controller.productModels).toEqual([]);
    expect(controller.productModel.value).toBeNull();
    expect(controller.contactTypes.length).toBeGreaterThan(0);
    controller.form.name = 'Li';
    controller.form.email = 'li@example.com';
    controller.form.order = 'A1';
    controller.form.description = 'x';
    expect(controller.submitEnable.value).toBe(true);
  });

  it('switches the contact input with the contact type, keeping each text', () => {
    const controller = open(null);
    controller.areaModel.value = new CountryAreaModel(null, null, null, null, null, '86', 'CN');
    const [phone, email] = controller.contactTypes;
    expect(controller.contactInput).toBe('phone');
    controller.form.phone = '13800000000';
    controller.form.name = 'Li';
    controller.form.order = 'A1';
    controller.form.description = 'x';
    expect(controller.submitEnable.value).toBe(true);
    controller.selectContactType(email!);
    expect(controller.submitEnable.value).toBe(false); // the e-mail input is still empty
    expect(controller.contactInput).toBe('email');
    expect(controller.focusedInput.value).toBe('email');
    expect(controller.form.phone).toBe('13800000000');
    controller.selectContactType(phone!);
    expect(controller.focusedInput.value).toBe('phone');
  });

  it('opens the distributor notice each time "other" is chosen, and hides the order number', async () => {
    const controller = open(null);
    const [amazon, other] = controller.purchaseChannels;
    expect(controller.orderInputEnable.value).toBe(true);
    controller.selectPurchaseChannel(other!);
    controller.selectPurchaseChannel(other!); // the same chip again: no change, no notice
    expect(controller.orderInputEnable.value).toBe(false);
    controller.selectPurchaseChannel(amazon!);
    controller.selectPurchaseChannel(other!);
    await settle();
    expect(alerts).toEqual([
      'Please contact the distributor you purchased from for customer service.',
      'Please contact the distributor you purchased from for customer service.',
    ]);
  });

  it('opens the notice at the first read when the first fitting channel is "other"', async () => {
    loadDictionaries(
      fixture.dictionaries,
      DICTIONARIES.map((d) =>
        d.dataCode === 'CHANNEL_TYPE' ? { ...d, dataValue: [{ code: '9', name: 'Other channel', extra: 1 }, ...d.dataValue] } : d,
      ),
    );
    const controller = open(null);
    await settle();
    expect(alerts).toEqual([]);
    expect(controller.orderInputEnable.value).toBe(false);
    await settle();
    expect(alerts).toHaveLength(1);
  });

  it('asks for the issue-type input focus as a later task when "other" is chosen', async () => {
    const controller = open(null);
    expect(controller.issueTypeInputEnable.value).toBe(false);
    controller.selectIssueType(controller.issueTypes[1]!);
    expect(controller.issueTypeInputEnable.value).toBe(true);
    expect(controller.focusedInput.value).not.toBe('issueTypeText');
    await settle();
    expect(controller.focusedInput.value).toBe('issueTypeText');
  });
});

describe('submitEnable', () => {
  type Inputs = Partial<Record<'name' | 'phone' | 'email' | 'order' | 'issueText' | 'description', string>>;
  const filled: Inputs = { name: 'Li', email: 'li@example.com', order: 'A1', description: 'broken' };

  it.each<[string, Inputs, { channel?: number; issue?: number; detection?: boolean; none?: boolean }, boolean]>([
    ['everything filled', filled, {}, true],
    ['name of spaces', { ...filled, name: '   ' }, {}, false],
    ['empty order number with a channel', { ...filled, order: '' }, {}, false],
    ['empty order number with "other" channel', { ...filled, order: '' }, { channel: 1 }, true],
    ['empty order number from detection', { ...filled, order: '' }, { detection: true }, true],
    ['contact of spaces', { ...filled, email: '  ' }, {}, false],
    ['description of spaces', { ...filled, description: ' \n ' }, {}, false],
    ['issue "other" without its text', filled, { issue: 1 }, false],
    ['issue "other" with one character', { ...filled, issueText: ' x ' }, { issue: 1 }, true],
    ['no channel and no issue type, empty order number', { ...filled, order: '' }, { none: true }, true],
  ])('%s', (_name, inputs, choices, expected) => {
    const controller = open(choices.detection ? { fromDetection: 1 } : null);
    controller.form.name = inputs.name ?? '';
    controller.form.email = inputs.email ?? '';
    controller.form.order = inputs.order ?? '';
    controller.form.issueTypeText = inputs.issueText ?? '';
    controller.form.description = inputs.description ?? '';
    if (choices.channel !== undefined) controller.purchaseChannel.value = controller.purchaseChannels[choices.channel]!;
    if (choices.issue !== undefined) controller.issueType.value = controller.issueTypes[choices.issue]!;
    if (choices.none) {
      controller.purchaseChannel.value = null;
      controller.issueType.value = null;
    }
    expect(controller.submitEnable.value).toBe(expected);
    expect(controller.submitOnPressed !== null).toBe(expected);
  });

  it('follows typing at once, and stops following after close', () => {
    const controller = open(null);
    controller.form.name = 'Li';
    controller.form.email = 'li@example.com';
    controller.form.order = 'A1';
    expect(controller.submitEnable.value).toBe(false);
    controller.form.description = 'x';
    expect(controller.submitEnable.value).toBe(true);
    withAreas(controller);
    const before = { area: controller.areaModel.value, types: [...controller.contactTypes], channel: controller.purchaseChannel.value };
    const disposed = vi.fn();
    controller.videoControllers.set('https://v/a.mp4', { value: { dispose: disposed } } as never);
    const order: string[] = [];
    controller.initCaller(() => ({ dispose: () => order.push('a') }));
    controller.initCaller(() => ({ dispose: () => order.push('b') }));
    pageOf.get(controller)!.release();
    // its host functions in the order they were opened
    expect(order).toEqual(['a', 'b']);
    controller.form.description = '';
    fixture.user.value = new UserInfo({ userId: '42', cc: '+86' });
    fixture.dictionaries.clearCache();
    expect(controller.submitEnable.value).toBe(true);
    expect(controller.areaModel.value).toBe(before.area);
    expect(controller.contactTypes).toEqual(before.types);
    expect(controller.purchaseChannel.value).toBe(before.channel);
    expect(controller.derivedScope.derivedNotifiers).toHaveLength(0);
    expect(controller.callers).toHaveLength(0);
    expect(disposed).toHaveBeenCalledOnce();
  });
});

describe('preview', () => {
  const record = {
    basicInfo: { name: 'Li', contact: 'li@example.com', contactType: 1, purchaseChannel: 2, orderNo: 'A1', abbr: 'GB' },
    feedbackProblem: { issueType: 5, productModel: 12, issueContent: 'broken', issueTypeName: 'strap' },
    feedbackId: 42,
    status: 1,
    attachmentUrl: ['https://b.example/x/1.jpeg', 'https://b.example/x/2.mp4'],
  };

  it('loads the record into the form with signed links', async () => {
    detailFeedback.mockResolvedValue(new BaseResponse(FeedbackDetailModel.fromJson(record), 200, 'ok'));
    vi.spyOn(fixture.oss, 'getSignedUrl').mockImplementation((url) => Promise.resolve(`${url}?Signature=s`));
    const controller = open({ preview: 'preview', feedbackId: '42' });
    await controller.ready;
    await settle();
    expect(controller.form.name).toBe('Li');
    expect(controller.form.phone).toBe('li@example.com');
    expect(controller.form.email).toBe('li@example.com');
    expect(controller.form.description).toBe('broken');
    expect(controller.feedbackDetail.value?.attachmentUrl).toEqual([
      'https://b.example/x/1.jpeg?Signature=s',
      'https://b.example/x/2.mp4?Signature=s',
    ]);
    expect(controller.areaModel.value?.abbr).toBe('GB');
    // Abroad, a record's contact type is the overseas item of its code.
    expect(controller.contactType.value?.name).toBe('Phone abroad');
    expect(controller.purchaseChannel.value?.name).toBe('Amazon');
    expect(controller.orderInputEnable.value).toBe(true);
    expect(controller.productModel.value?.name).toBe('Model B');
    expect(controller.productModels.map((i) => i.name)).toEqual(['Model A', 'Model B']);
    expect(controller.issueType.value?.name).toBe('Other issue');
    expect(controller.submitText()).toBe('Processing');
    expect(controller.submitOnPressed).not.toBeNull();
    expect(alerts).toEqual([]);
    expect(controller.hasUserChanges()).toBe(false);
    // A signed link carries the storage security token: it never goes to the host log.
    expect(fixture.logLines.filter((line) => line.includes('Signature='))).toEqual([]);
  });

  it('as its container\'s only page, stays for the toast to be read before it leaves, unless left first', async () => {
    vi.spyOn(UIUtils, 'toast').mockImplementation(() => undefined);
    const pop = vi.spyOn(NavigatorUtils, 'pop').mockResolvedValue(true);
    vi.spyOn(NavigatorUtils, 'pageCount', 'get').mockReturnValue(1);
    const current = vi.spyOn(NavigatorUtils, 'current', 'get').mockReturnValue(undefined);
    leaveFailedPreview(new Error('gone'), 20);
    expect(pop).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(pop).toHaveBeenCalledOnce());

    leaveFailedPreview(new Error('gone'), 20);
    current.mockReturnValue({} as never);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(pop).toHaveBeenCalledOnce();
  });

  it.each([
    ['a code other than 200', () => detailFeedback.mockResolvedValue(new BaseResponse<FeedbackDetailModel>(null, 500, 'x'))],
    ['no data', () => detailFeedback.mockResolvedValue(new BaseResponse<FeedbackDetailModel>(null, 200, 'ok'))],
  ])('says so and leaves the page, asking no country list, on %s', async (_name, arrange) => {
    arrange();
    const toasts = vi.spyOn(UIUtils, 'toast').mockImplementation(() => undefined);
    const pop = vi.spyOn(NavigatorUtils, 'pop').mockResolvedValue(true);
    const controller = open({ preview: 'preview', feedbackId: '42' });
    await controller.ready;
    await settle();
    expect(controller.feedbackDetail.value).toBeNull();
    expect(controller.countryAreas).toHaveLength(0);
    expect(toasts.mock.calls).toEqual([['The network is abnormal, please try again later']]);
    expect(pop).toHaveBeenCalledOnce();
  });

  it('shows the rest of the record when one attachment is outside our bucket, and marks that one broken', async () => {
    const foreign = 'https://elsewhere.example/?u=https://b.example/x/1.jpeg';
    detailFeedback.mockResolvedValue(
      new BaseResponse(FeedbackDetailModel.fromJson({ ...record, attachmentUrl: [foreign, 'https://b.example/x/2.mp4'] }), 200, 'ok'),
    );
    vi.spyOn(fixture.oss, 'getSignedUrl').mockImplementation((url) =>
      url.startsWith('https://b.example/') ? Promise.resolve(`${url}?Signature=s`) : Promise.reject(new Error(`url不合法 ${url}`)),
    );
    const pop = vi.spyOn(NavigatorUtils, 'pop').mockResolvedValue(true);
    const controller = open({ preview: 'preview', feedbackId: '42' });
    await controller.ready;
    await settle();
    expect(controller.feedbackDetail.value?.attachmentUrl).toEqual([foreign, 'https://b.example/x/2.mp4?Signature=s']);
    expect([...controller.brokenAttachmentUrls]).toEqual([foreign]);
    expect(controller.issueType.value?.name).toBe('Other issue');
    expect(controller.areaModel.value?.abbr).toBe('GB');
    expect(fixture.logLines.filter((line) => line.includes('url不合法'))).toHaveLength(1);
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('picks and the back guard', () => {
  it('replaces picks only on a confirmed pick, removes by identity, and reports changes', () => {
    const controller = open(null);
    expect(controller.hasUserChanges()).toBe(false);
    const files = [1, 2, 3, 4, 5].map((n) => new File([String(n)], `${n}.jpg`, { type: 'image/jpeg' }));
    controller.confirmPickedAssets(files);
    expect(controller.pickedAssets).toEqual(files.slice(0, 4));
    controller.removePickedAsset(files[1]!);
    expect(controller.pickedAssets).toEqual([files[0], files[2], files[3]]);
    expect(controller.hasUserChanges()).toBe(true);
    controller.removePickedAsset(files[0]!);
    controller.removePickedAsset(files[2]!);
    controller.removePickedAsset(files[3]!);
    expect(controller.hasUserChanges()).toBe(false);
    controller.form.name = 'x';
    expect(controller.hasUserChanges()).toBe(true);
  });

  it('starts with the user phone for a mainland user, which is no change', () => {
    fixture = setUpFixture({ cc: '+86', phone: '13900000000' });
    const controller = open(null);
    expect(controller.form.phone).toBe('13900000000');
    expect(controller.hasUserChanges()).toBe(false);
    fixture = setUpFixture({ cc: '+852', phone: '13900000000' });
    expect(open(null).form.phone).toBe('');
  });
});
