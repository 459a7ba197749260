/*
 * Follows a feedback submission from the tap to the answer: contact check, compression, upload,
 * request body, and what the user sees afterwards. The API, the object store, the loading overlay,
 * toasts and dialogs are replaced before each test by mocks that record into shared counters and
 * lists. `form` supplies a started controller with a complete overseas form, and `submitted` waits
 * for both halves of an attempt, since `submitFeedback()` resolves once the request is sent and
 * `submission` settles with its answer. Tests interrupt or fail single stages and then tap again,
 * to see what is kept, reused or made anew.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setCurrentLocale } from '@/common/localizations';
import { BaseResponse } from '@/common/net/base-response';
import { NavigatorUtils } from '@/common/util/navigator-utils';
import { AlertDialogResult, UIUtils } from '@/common/util/ui-utils';
import { compressInTurn, planAttachments, type AttachmentCompressors } from '@/app/modules/feedback/compress/attachment-compressor';
import { GlobalLocalizations } from '@/common/localizations';
import { ToastInterceptor } from '@/common/net/interceptor/toast-interceptor';
import { LoadingWork } from '@/widget/overlay/loading-work';
import { MediaInfo } from '@/app/modules/feedback/compress/media-info';
import { EMAIL_PATTERN } from '@/app/modules/feedback/controllers/contact-check';
import { createFeedbackController, type FeedbackController } from '@/app/modules/feedback/controllers/feedback-controller';
import { CountryAreaModel } from '@/model/protocol/country-area-model';
import { FileType } from '@/model/file-type';
import { UserInfo } from '@/model/user-info';
import { OssUploadError, UploadCancelledError, type OssClient } from '@/oss/oss-client';
import { settle, setUpFixture, startController, type Fixture } from '../feedback-fixture';

const submitFeedback = vi.fn<(body: Record<string, unknown>, options?: { idempotencyKey?: string }) => Promise<BaseResponse<unknown>>>();

let fixture: Fixture;
/**
 * Goes up with each show and down with each dismissal, so 0 at the end means that the overlay is
 * balanced.
 */
let loading: number;
/**
 * Counts only the shows. A `loading` of 0 would also fit an overlay that never appeared, and this
 * counter tells the two apart.
 */
let loadingShown: number;
let toasts: string[];
let alerts: string[];
let putTypes: MockInstance<OssClient['putFilesTypes']>;
let putPaths: MockInstance<OssClient['putFilesPaths']>;

const compressors: AttachmentCompressors = {
  image: async (blob, name) => FileType.fromUrl(`image_compress/${name.replace(/\.\w+$/, '')}.jpeg`, blob),
  video: async (blob, name) =>
    new MediaInfo(`video_compress/${name}`, new File([blob], name), name, 1280, 720, 1000, blob.size),
};

beforeEach(() => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  fixture = setUpFixture({ chId: 'ch-1' });
  vi.spyOn(fixture.api, 'submitFeedback').mockImplementation(submitFeedback);
  loading = 0;
  loadingShown = 0;
  toasts = [];
  alerts = [];
  vi.spyOn(UIUtils, 'showLoading').mockImplementation(() => {
    loading += 1;
    loadingShown += 1;
  });
  vi.spyOn(UIUtils, 'dismissLoading').mockImplementation(() => {
    loading -= 1;
  });
  vi.spyOn(UIUtils, 'toast').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(UIUtils, 'showAlertDialog').mockImplementation((_right, options) => {
    // A dialog brings either a plain text or a component. The component is mounted to read the
    // words it would show, which is how 'Submitted' gets into the list.
    alerts.push(options?.contentText ?? (options?.content ? mount(options.content).text() : ''));
    return Promise.resolve(AlertDialogResult.right);
  });
  vi.spyOn(NavigatorUtils, 'pop').mockResolvedValue(true);
  // The entries are promises of files, so the mock waits for each of them as a real upload must.
  // The index in the returned address makes the upload order visible in the request body.
  putTypes = vi.spyOn(fixture.oss, 'putFilesTypes').mockImplementation(async (entries) =>
    (await Promise.all(entries)).map((file, index) => `https://b.example/up/${index}_${file.name}`),
  );
  putPaths = vi.spyOn(fixture.oss, 'putFilesPaths').mockImplementation(async (paths) =>
    paths.map((path, index) => `https://b.example/det/${index}_${path.split('/').pop()}`),
  );
  // Success is the default answer. Tests that need a failure put single answers in front of it, so
  // a repeated tap falls through to this one.
  submitFeedback.mockResolvedValue(new BaseResponse<unknown>(null, 200, 'ok'));
  // Months count from 0, so 4 is May and the body is expected to carry 2024-05-01 09:08:07.
  // Without a fixed clock that text could not be compared.
  fixture.services.serverTime.updateSystemTime(new Date(2024, 4, 1, 9, 8, 7).getTime());
});

afterEach(() => {
  vi.restoreAllMocks();
  submitFeedback.mockReset();
});

function form(args: unknown = null, compressing = compressors): FeedbackController {
  // The controller is started by the fixture's helper and not through a page binding, because
  // compressors have to be passed in here.
  const controller = startController(createFeedbackController({ arguments: args, compressors: compressing, services: fixture.services }));
  controller.areaModel.value = new CountryAreaModel('United Kingdom', '英国', null, null, null, '44', 'GB');
  // The spaces around the texts are deliberate: the body must carry them trimmed, and the form
  // shows whether a submission has touched it.
  controller.form.name = '  Li Lei ';
  controller.form.email = ' li.lei@mail-box.example.com ';
  controller.form.order = 'A-1';
  controller.form.description = ' It stopped. ';
  return controller;
}

const photo = (name: string) => new File(['jpg'], name, { type: 'image/jpeg' });
const clip = (name: string) => new File(['mp4'], name, { type: 'video/mp4' });

/** The files of the n-th upload call, once each entry is ready. */
const uploadedFiles = (call: number): Promise<FileType[]> => Promise.all(putTypes.mock.calls[call]![0]);

/**
 * Returns the body of the latest request, or undefined if none was ever sent. After an attempt
 * that sends nothing it still returns the body of an earlier one, so check the call count where
 * that matters.
 */
async function submitted(controller: FeedbackController): Promise<Record<string, unknown> | undefined> {
  await controller.submitFeedback();
  await controller.submission;
  return submitFeedback.mock.calls.at(-1)?.[0];
}

describe('the body', () => {
  it('of a feedback: trimmed texts, codes as numbers, attachments in pick order', async () => {
    const controller = form();
    controller.confirmPickedAssets([photo('a.JPG'), photo('b.png'), photo('c.jpg'), clip('d.mov')]);
    const body = await submitted(controller);
    expect(putTypes).toHaveBeenCalledOnce();
    expect((await uploadedFiles(0)).map((f) => f.path)).toEqual([
      'image_compress/a.jpeg',
      'image_compress/b.jpeg',
      'image_compress/c.jpeg',
      'video_compress/d.mov',
    ]);
    // Comparing the entries as a list checks the order of the keys as well as their values. The
    // codes come from the dictionaries as texts and leave as numbers, here 2 for the contact type
    // and 11 for the model.
    expect(Object.entries(body!)).toEqual([
      ['name', 'Li Lei'],
      ['feedbackTime', '2024-05-01 09:08:07'],
      ['contact', 'li.lei@mail-box.example.com'],
      ['chId', 'ch-1'],
      ['abbr', 'GB'],
      ['contactType', 2],
      ['attachmentUrl', ['https://b.example/up/0_a.jpeg', 'https://b.example/up/1_b.jpeg', 'https://b.example/up/2_c.jpeg', 'https://b.example/up/3_d.mov']],
      ['issueContent', 'It stopped.'],
      ['purchaseChannel', 2],
      ['orderNo', 'A-1'],
      ['productModel', 11],
      ['issueType', 2],
    ]);
    expect(controller.uploadedAttachmentUrls).toHaveLength(4);
    expect(loading).toBe(0);
    await settle();
    expect(alerts).toEqual(['Submitted']);
  });

  it('with channel and issue type "other": no order number, the typed issue name (or null)', async () => {
    const controller = form();
    controller.purchaseChannel.value = controller.purchaseChannels[1]!;
    controller.issueType.value = controller.issueTypes[1]!;
    controller.form.issueTypeText = ' strap ';
    const body = await submitted(controller);
    expect(body).not.toHaveProperty('orderNo');
    // The first eight keys, 'name' to 'issueContent', are the same as in the test above and are
    // skipped. What remains shows 'orderNo' gone and 'issueTypeName' added at the end.
    expect(Object.keys(body!).slice(8)).toEqual(['purchaseChannel', 'productModel', 'issueType', 'issueTypeName']);
    // Without picks `attachmentUrl` is null, not an empty list, and the uploader is not called.
    expect(body).toMatchObject({ purchaseChannel: 9, issueType: 5, issueTypeName: 'strap', attachmentUrl: null });
    expect(putTypes).not.toHaveBeenCalled();
  });

  it.each([
    ['ticked', true, 2],
    ['cleared', false, 0],
  ])('of a consultation with the opt-in %s', async (_name, optIn, detectionUploads) => {
    const controller = form({ fromDetection: 1, detectionResult: 'mild', detectionLevel: '2', detectionFileUrl: ['/d/1.cvs', '/d/2.cvs'] });
    controller.sendDetectionData.value = optIn;
    // A consultation needs no order number, so an empty one must not stop the submission.
    controller.form.order = '';
    controller.confirmPickedAssets([photo('a.jpg')]);
    const body = await submitted(controller);
    expect(putTypes).toHaveBeenCalledOnce();
    // The paths of all calls are joined before counting, so the cleared opt-in gives 0 whether the
    // uploader is not called or called with nothing.
    expect(putPaths.mock.calls.flatMap((call) => call[0])).toHaveLength(detectionUploads);
    const keys = ['name', 'feedbackTime', 'contact', 'chId', 'abbr', 'contactType', 'attachmentUrl', 'issueContent'];
    if (optIn) {
      // A consultation sends neither channel, order number nor product model. The detection data
      // stands before the issue type, and without the opt-in its key is missing altogether, not
      // null.
      expect(Object.keys(body!)).toEqual([...keys, 'detectionData', 'issueType']);
      expect(Object.entries(body!.detectionData as object)).toEqual([
        ['detectionResult', 'mild'],
        ['detectionChart', null],
        ['detectionFileUrl', ['https://b.example/det/0_1.cvs', 'https://b.example/det/1_2.cvs']],
        ['detectionTime', null],
        ['detectionLevel', '2'],
      ]);
    } else {
      expect(Object.keys(body!)).toEqual([...keys, 'issueType']);
    }
    // Here the issue type is the text '0', unlike the number sent with an ordinary feedback.
    expect(body!.issueType).toBe('0');
    expect(loading).toBe(0);
    await settle();
    expect(alerts).toEqual(['Your consultation has been submitted successfully. We will reply to you as soon as possible.']);
    expect(NavigatorUtils.pop).toHaveBeenCalledWith({ toHome: '1', animated: '0' });
  });
});

describe('contact check', () => {
  // The last row shows that the pattern covers the whole text: one trailing space is enough to
  // fail. The form passes only because its input is trimmed before the check.
  it.each([
    ['a.b-c_d@x.example.com', true],
    ['abc123@mail.cn', true],
    ['a..b@x.com', false],
    ['a.@x.com', false],
    ['a@xcom', false],
    ['a@x_y.com', false],
    ['a@x..com', false],
    ['ä@x.com', false],
    ['a@x.com ', false],
  ])('e-mail %s → %s', (email, valid) => {
    expect(EMAIL_PATTERN.test(email)).toBe(valid);
  });

  // The third column is the tail of the expected log line: the kind of contact and its length.
  // '1380000000' has 10 characters, one digit short of a valid phone, and 'li@mail' has 7.
  it.each([
    // The log names the kind of contact; the value itself never reaches the host log.
    ['a phone of 10 digits', '1380000000', '手机号 *** (10 characters)'],
    ['an e-mail without domain group', 'li@mail', '邮箱 *** (7 characters)'],
  ])('refuses %s: alert, host log line, nothing uploaded or sent', async (_name, contact, suffix) => {
    const controller = form();
    controller.confirmPickedAssets([photo('a.jpg')]);
    // The expected log text also decides which input gets the bad value. A phone is checked only
    // when the phone type is selected, which takes the mainland area.
    if (suffix.startsWith('手机号')) {
      controller.areaModel.value = new CountryAreaModel(null, null, null, null, null, '86', 'CN');
      controller.form.phone = contact;
    } else {
      controller.form.email = contact;
    }
    await controller.submitFeedback();
    await settle();
    const message = 'The format of the contact information is incorrect. Please enter it again.';
    expect(alerts).toEqual([message]);
    expect(fixture.logLines).toContain(`${message}${suffix}`);
    // All log lines are joined and searched, so the contact may not appear in another line either.
    expect(fixture.logLines.join('\n')).not.toContain(contact);
    expect(putTypes).not.toHaveBeenCalled();
    expect(submitFeedback).not.toHaveBeenCalled();
  });

  it('without a contact type checks and sends the e-mail input, with "contactType" 0', async () => {
    const controller = form();
    // The phone is filled as well, so that reading the wrong input would show up in the body.
    controller.form.phone = '13800000000';
    await settle(); // the host's country list has arrived; a direct choice now holds
    controller.contactType.value = null;
    const body = await submitted(controller);
    expect(body).toMatchObject({ contact: 'li.lei@mail-box.example.com', contactType: 0 });
    // A valid phone number in the e-mail input must be refused, which proves that the e-mail rule
    // applies when no type is selected.
    controller.form.email = '13800000000';
    await controller.submitFeedback();
    expect(alerts).toContain('The format of the contact information is incorrect. Please enter it again.');
  });

  it('an 11-digit phone passes', async () => {
    const controller = form();
    // The mainland area switches the contact to the phone input and derives the channel again, so
    // the body carries channel 1 and not the 2 of the overseas form.
    controller.areaModel.value = new CountryAreaModel(null, null, null, null, null, '86', 'CN');
    controller.form.order = 'A1';
    controller.form.phone = '13800000000';
    const body = await submitted(controller);
    expect(body).toMatchObject({ contact: '13800000000', contactType: 1, purchaseChannel: 1, abbr: 'CN', productModel: 11 });
  });

  it('does nothing at all for a name of spaces', async () => {
    const controller = form();
    controller.form.name = '   ';
    await controller.submitFeedback();
    // The tap trims the inputs first, and that alone empties the name. The form then no longer
    // qualifies, so the attempt ends before any alert or overlay.
    expect(controller.form.name).toBe('');
    expect(controller.submitEnable.value).toBe(false);
    expect(alerts).toEqual([]);
    expect(loadingShown).toBe(0);
  });
});

describe('failures keep the form and balance the loading overlay', () => {
  // The last column says whether a toast is due. A failed upload is reported to the user, while a
  // bad code breaks the building of the body without a toast. In each case the overlay must be
  // closed and the form kept.
  it.each([
    ['the attachment upload', () => putTypes.mockRejectedValue(new Error('文件上传失败 down')), true],
    ['the detection upload', () => putPaths.mockRejectedValue(new Error('文件上传失败 down')), true],
    ['a dictionary code that is no number', () => undefined, false],
  ])('when %s fails', async (_name, arrange, toastExpected) => {
    arrange();
    const controller = form({ fromDetection: 1, detectionFileUrl: ['/d/1.cvs'] });
    controller.confirmPickedAssets([photo('a.jpg')]);
    if (!toastExpected) {
      // A copy with the same prototype and another code behaves like a contact type but cannot be
      // turned into a number. The item in the controller's list stays as it was, so it can be
      // selected again below.
      const bad = Object.assign(Object.create(Object.getPrototypeOf(controller.contactType.value)), {
        ...controller.contactType.value,
        code: 'x1',
      });
      await settle(); // the host's country list has arrived; a direct choice now holds
      controller.contactType.value = bad;
    }
    await controller.submitFeedback();
    expect(submitFeedback).not.toHaveBeenCalled();
    expect(loading).toBe(0);
    expect(loadingShown).toBeGreaterThan(0);
    expect(toasts).toEqual(toastExpected ? ['File upload failed'] : []);
    expect(controller.pickedAssets).toHaveLength(1);
    expect(controller.form.name).toBe('Li Lei');
    // The form may be sent again.
    putTypes.mockResolvedValue(['u']);
    putPaths.mockResolvedValue(['d']);
    // The invalid copy has to be replaced before the second tap, otherwise that attempt would fail
    // in the same way.
    if (!toastExpected) controller.contactType.value = controller.contactTypes[0]!;
    await controller.submitFeedback();
    // One call in total means that the first attempt sent nothing and the second went through, so
    // a failure does not leave the controller locked.
    expect(submitFeedback).toHaveBeenCalledOnce();
  });

  it('compresses one file at a time, logging the photo as path==bytes and the video by its description', async () => {
    let running = 0;
    let most = 0;
    // Wraps a compressor to measure overlap. The count rises before the wait and falls after it,
    // so a second compression started meanwhile would push `most` to 2.
    const oneAtATime = <A extends unknown[], R>(compress: (...args: A) => Promise<R>) => async (...args: A) => {
      most = Math.max(most, ++running);
      await settle();
      running -= 1;
      return compress(...args);
    };
    const controller = startController(
      createFeedbackController({ compressors: { image: oneAtATime(compressors.image), video: oneAtATime(compressors.video) }, services: fixture.services }),
    );
    controller.confirmPickedAssets([photo('p.jpg'), clip('v.mov'), photo('q.jpg')]);
    // The compression step is called directly, so the form texts may stay empty.
    await controller.compressAndUploadAttachment();
    expect(most).toBe(1);
    await settle();
    // The photo is made from the text 'jpg', so the size after the two equals signs is 3. The
    // video made from 'mp4' has a file size of 3 for the same reason.
    expect(fixture.logLines).toContain('图片压缩后 image_compress/p.jpeg==3');
    expect(fixture.logLines).toContain(
      '视频压缩后 {path: video_compress/v.mov, title: v.mov, width: 1280, height: 720, duration: 1000, filesize: 3}',
    );
  });

  // A compressor reports failure here by returning null, not by throwing. The attachment must not
  // be lost, so the picked file takes its place.
  it.each([
    ['photo', photo('p.jpg'), { image: async () => null }, '压缩失败 result = null'],
    ['video', clip('v.mov'), { video: async () => null }, '压缩失败 mediaInfo = null || mediaInfo.path = null'],
  ])('a %s compression failure falls back to the picked file with one log line', async (_kind, picked, broken, message) => {
    const controller = startController(createFeedbackController({ compressors: { ...compressors, ...broken }, services: fixture.services }));
    controller.confirmPickedAssets([picked]);
    expect(await controller.compressAndUploadAttachment()).toEqual([`https://b.example/up/0_${picked.name}`]);
    // The comparison is by identity: the uploader gets the very file that was picked, under its
    // own name.
    expect((await uploadedFiles(0))[0]!.blob).toBe(picked);
    await settle();
    expect(fixture.logLines.filter((line) => line.includes(message))).toHaveLength(1);
    // The success messages contain this text followed by a space. Finding none shows that the
    // fallback is not also logged as a compression.
    expect(fixture.logLines.some((line) => line.includes('压缩后 '))).toBe(false);
  });

  it.each([
    ['its message', 'busy', 'busy'],
    ['the network text without one', null, 'The network is abnormal, please try again later'],
  ])('an answer other than 200 toasts %s once and leaves the form to be sent again', async (_name, msg, shown) => {
    // Only the first answer is the failure. The second tap gets the default 200, which is why the
    // page is popped exactly once in the end.
    submitFeedback.mockResolvedValueOnce(new BaseResponse<unknown>(null, 500, msg));
    const controller = form();
    await submitted(controller);
    expect(toasts).toEqual([shown]);
    expect(alerts).toEqual([]);
    expect(NavigatorUtils.pop).not.toHaveBeenCalled();
    await submitted(controller);
    expect(submitFeedback).toHaveBeenCalledTimes(2);
    expect(NavigatorUtils.pop).toHaveBeenCalledOnce();
  });
});

describe('double submission', () => {
  it('a second tap while an attempt runs sends nothing more', async () => {
    let release!: (urls: string[]) => void;
    // The upload is held open by keeping its `resolve`, and the request likewise just below. This
    // gives the test two moments at which an attempt is still running.
    putTypes.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    let answer!: (reply: BaseResponse<unknown>) => void;
    submitFeedback.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const controller = form();
    controller.confirmPickedAssets([photo('a.jpg')]);
    const first = controller.submitFeedback();
    await settle();
    // This tap falls into the upload phase, the one after `await first` into the wait for the
    // answer. The guard has to cover both, although the first call has already resolved by then.
    await controller.submitFeedback();
    release(['u']);
    await first;
    await controller.submitFeedback(); // request sent, answer pending
    expect(putTypes).toHaveBeenCalledOnce();
    expect(submitFeedback).toHaveBeenCalledOnce();
    // The answer, even a failed one, ends the attempt. Only after `submission` has settled may the
    // next tap send again.
    answer(new BaseResponse<unknown>(null, 500, 'busy'));
    await controller.submission;
    putTypes.mockResolvedValue(['u']);
    await controller.submitFeedback();
    expect(submitFeedback).toHaveBeenCalledTimes(2);
  });
});

describe('a submission sent again', () => {
  // The key travels in the request options, the second argument, and not in the body.
  const keyOf = (call: number): string | undefined => submitFeedback.mock.calls[call]?.[1]?.idempotencyKey;

  it('after a lost answer carries the same key and the same body, without uploading again; a changed form makes a new key', async () => {
    // The answers are used up in order: a rejected request, then a 500, then the default 200 for
    // the changed form.
    submitFeedback.mockRejectedValueOnce(new TypeError('network error')).mockResolvedValueOnce(new BaseResponse<unknown>(null, 500, 'busy'));
    const controller = form();
    controller.confirmPickedAssets([photo('a.jpg')]);
    await submitted(controller);
    // The clock moves on between the two attempts. The repeated body must still carry 09:08:07,
    // because the same key with a different body would no longer be the same submission.
    fixture.services.serverTime.updateSystemTime(new Date(2024, 4, 1, 9, 30, 0).getTime());
    await submitted(controller);
    expect(putTypes).toHaveBeenCalledOnce();
    expect(keyOf(0)).toMatch(/^[0-9a-f-]{36}$/);
    expect(keyOf(1)).toBe(keyOf(0));
    expect(submitFeedback.mock.calls[1]?.[0]).toEqual(submitFeedback.mock.calls[0]?.[0]);

    controller.form.description = 'It stopped again.';
    const changed = await submitted(controller);
    // One changed text is enough for a new key, and the body is then built afresh, so the time
    // becomes 09:30:00.
    expect(keyOf(2)).not.toBe(keyOf(0));
    expect(changed?.feedbackTime).toBe('2024-05-01 09:30:00');
  });

  it('after the service refused the key with another body starts a submission of its own', async () => {
    // The form is not touched between the two taps, so the new key can come only from the 422
    // answer. Repeating the refused key would leave the user stuck.
    submitFeedback.mockResolvedValueOnce(new BaseResponse<unknown>(null, 422, 'key reused'));
    const controller = form();
    await submitted(controller);
    await submitted(controller);
    expect(keyOf(1)).not.toBe(keyOf(0));
  });
});

describe('another user signs in while a submission is prepared', () => {
  it("sends nothing under the new user's account and starts the form over for them; a renewed token changes nothing", async () => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    putTypes.mockImplementation(async (entries) => {
      await released;
      return (await Promise.all(entries)).map((file, index) => `https://b.example/up/${index}_${file.name}`);
    });
    const controller = form();
    controller.confirmPickedAssets([photo('a.jpg')]);
    // The user id stays the same and only the token differs, so this is not another user. The name
    // still has its spaces, which shows that the form was neither reset nor submitted.
    fixture.user.value = new UserInfo({ ...fixture.user.value!.toJson(), token: 'renewed' });
    expect(controller.form.name).toBe('  Li Lei ');

    const submitting = controller.submitFeedback();
    // The user must change while the upload is under way. Switching earlier would not show that
    // the account is compared again after the files are up.
    await vi.waitFor(() => expect(putTypes).toHaveBeenCalled());
    fixture.user.value = new UserInfo({ userId: '43', token: 't-43', cc: '+86', chId: 'ch-2', phone: '13900000000' });
    release();
    await submitting;
    await settle();
    expect(submitFeedback).not.toHaveBeenCalled();
    expect(fixture.logLines.some((line) => line.includes('feedback not sent: another user signed in'))).toBe(true);
    expect([controller.form.name, controller.form.description, controller.pickedAssets.length]).toEqual(['', '', 0]);
    // The reset form starts like a new one for the new user: the texts and picks are gone, and the
    // phone is filled in from the +86 record.
    expect(controller.form.phone).toBe('13900000000');
  });
});

describe('stopping, reusing and the single toast', () => {
  // A promise that the test opens from outside, for holding one step until the others have been
  // checked.
  const gate = () => {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, opened };
  };

  function startedWork(): LoadingWork {
    // The controller creates its loading work itself, so the test gets hold of it through the
    // results of the spied `start`. That spy must be in place before the submission, and the
    // newest result is the one to cancel.
    return (vi.mocked(LoadingWork.start).mock.results.at(-1)!.value as LoadingWork);
  }

  it.each([
    ['compression', 'compress'],
    ['upload', 'upload'],
  ] as const)('a stop during the %s sends nothing, tells nothing and keeps the form and its picks', async (_name, during) => {
    vi.spyOn(LoadingWork, 'start');
    let compressSignal: AbortSignal | undefined;
    // The first compression runs until it is stopped.
    const slowImage: AttachmentCompressors['image'] = async (blob, name, options) => {
      // This is read before the signal is stored on the next line, so only the first compression
      // counts as first. On the later tap the compressor runs straight through.
      const first = compressSignal === undefined;
      compressSignal ??= options?.signal;
      if (during === 'compress' && first) {
        // The promise never resolves. It ends only when the signal is aborted, so a stop that
        // failed to reach the compressor would leave the test hanging.
        await new Promise((_, reject) => options?.signal?.addEventListener('abort', () => reject(options.signal!.reason)));
      }
      return compressors.image(blob, name);
    };
    const controller = startController(createFeedbackController({ compressors: { ...compressors, image: slowImage }, services: fixture.services }));
    controller.areaModel.value = new CountryAreaModel('United Kingdom', '英国', null, null, null, '44', 'GB');
    controller.form.name = 'Li Lei';
    controller.form.email = 'li.lei@example.com';
    controller.form.order = 'A-1';
    controller.form.description = 'It stopped.';
    const picks = [photo('a.jpg'), clip('b.mov')];
    controller.confirmPickedAssets(picks);
    // An upload that ends only when it is stopped.
    putTypes.mockImplementation(
      (_entries, options) =>
        new Promise((_resolve, reject) => options?.signal?.addEventListener('abort', () => reject(new UploadCancelledError()))),
    );
    // Not awaited, because the attempt cannot finish until `cancel` is called below.
    const attempt = controller.submitFeedback();
    await settle();
    if (during === 'upload') expect(putTypes).toHaveBeenCalledOnce();
    startedWork().cancel();
    await attempt;
    // The abort has to arrive at the signal given to the compressor, in the upload row too, so one
    // stop covers both stages.
    expect(compressSignal?.aborted).toBe(true);
    expect(submitFeedback).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(loading).toBe(0);
    expect([...controller.pickedAssets]).toEqual(picks);
    expect(controller.form.name).toBe('Li Lei');
    // No addresses may be kept from a stopped upload, or the next attempt could take the files for
    // uploaded and skip them.
    expect(controller.uploadedAttachmentUrls).toBeNull();
    // and the form goes out on the next tap
    putTypes.mockImplementation(async (files) => files.map((_f, index) => `u${index}`));
    await controller.submitFeedback();
    expect(submitFeedback).toHaveBeenCalledOnce();
  });

  it('a second attempt after a failed upload compresses nothing again and hands the uploader the same files', async () => {
    const compressed: string[] = [];
    const counting: AttachmentCompressors = {
      // The name is recorded first and the compression then returned, so the list shows how often
      // and in which order files were compressed.
      image: async (blob, name) => (compressed.push(name), compressors.image(blob, name)),
      video: async (blob, name) => (compressed.push(name), compressors.video(blob, name)),
    };
    const controller = form(null, counting);
    controller.confirmPickedAssets([photo('a.jpg'), clip('b.mov')]);
    putTypes.mockImplementationOnce(async (entries) => {
      // Waiting for the entries before throwing makes sure that both compressions are finished, so
      // there is a result for the second attempt to reuse.
      await Promise.all(entries);
      throw new OssUploadError(new Error('store down'));
    });
    await controller.submitFeedback();
    expect(toasts).toEqual(['File upload failed']);
    await submitted(controller);
    // Each name appears once over two attempts. Compressing again would give four entries.
    expect(compressed).toEqual(['a.jpg', 'b.mov']);
    const [first, second] = [await uploadedFiles(0), await uploadedFiles(1)];
    expect(second).toHaveLength(2);
    // Identity is checked, not equality: the second upload gets the same objects, so whatever an
    // uploader ties to a file object still applies.
    second!.forEach((file, index) => expect(file).toBe(first![index]));
    expect(submitFeedback).toHaveBeenCalledOnce();
  });

  it('a failure the request layer already toasted is not toasted again', async () => {
    const requestFailure = new Error('credentials request failed');
    // The request layer's toast is triggered by hand with the same error object that the upload
    // error wraps below. The controller has to recognise the cause inside the wrapper.
    new ToastInterceptor({ texts: () => GlobalLocalizations.i18n(), toast: (text) => UIUtils.toast(text) }).onError(requestFailure);
    putTypes.mockRejectedValue(new OssUploadError(requestFailure));
    const controller = form();
    controller.confirmPickedAssets([photo('a.jpg')]);
    await controller.submitFeedback();
    // Only the network text appears. A second entry, 'File upload failed', would mean that the
    // wrapped failure was told twice.
    expect(toasts).toEqual([GlobalLocalizations.i18n().networkAbnormal]);
    expect(loading).toBe(0);
  });

  it('warms the photo compressor when photos are picked, not for a video alone', () => {
    const warmImage = vi.fn();
    const controller = startController(createFeedbackController({ compressors: { ...compressors, warmImage }, services: fixture.services }));
    controller.confirmPickedAssets([clip('v.mov')]);
    expect(warmImage).not.toHaveBeenCalled();
    controller.confirmPickedAssets([clip('v.mov'), photo('p.jpg')]);
    // The count is one because the first pick held only a video. A photo anywhere in the picks is
    // enough, even behind a video.
    expect(warmImage).toHaveBeenCalledOnce();
  });

  it('hands each file to the uploader as soon as it is ready, compressing one at a time', async () => {
    const second = gate();
    const image: AttachmentCompressors['image'] = async (blob, name) => {
      // Only the second photo waits at the gate, so the first can become ready on its own.
      if (name === 'q.jpg') await second.opened;
      return compressors.image(blob, name);
    };
    const planned = await planAttachments([photo('p.jpg'), photo('q.jpg')]);
    // The result is a list of promises in plan order, available before any file is finished. This
    // is what lets an uploader start with the first file early.
    const entries = compressInTurn(planned, { compressors: { ...compressors, image } });
    await expect(entries[0]).resolves.toMatchObject({ path: 'image_compress/p.jpeg' });
    let secondReady = false;
    // The flag records when the promise resolves without waiting for it. Awaiting it here would
    // block, since the gate is still closed.
    void entries[1]!.then(() => (secondReady = true));
    await settle();
    expect(secondReady).toBe(false);
    second.open();
    await expect(entries[1]).resolves.toMatchObject({ path: 'image_compress/q.jpeg' });
  });
});
