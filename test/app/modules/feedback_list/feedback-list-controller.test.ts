import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeedbackApi } from '@/api';
import { BaseResponse } from '@/common/net/base-response';
import { NavigatorUtils } from '@/common/util/navigator-utils';
import { FeedbackListController } from '@/app/modules/feedback_list/controllers/feedback-list-controller';
import { sendFirstRecordsPage, takeFirstRecordsPage } from '@/app/modules/feedback_list/controllers/first-records-page';
import { Data, FeedbackListModel } from '@/model/protocol/feedback-list-model';
import { UserInfo } from '@/model/user-info';
import { UserInfoService } from '@/service/user-info-service';
import { fixedUserSource } from '../../module-services-fixture';

afterEach(() => vi.restoreAllMocks());

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
type Search = FeedbackApi['searchListFeedback'];
// The records the service would answer; each test says what.
let search = vi.fn<Search>();
const api = () => Promise.resolve({ searchListFeedback: (query) => search(query) } as FeedbackApi);
beforeEach(() => {
  search = vi.fn<Search>();
});

/** A controller for a user whose record carries no id, as start-up's early request was sent for. */
const listController = () => new FeedbackListController(new UserInfoService(fixedUserSource(new UserInfo())), api);

describe('opening a record', () => {
  it('opens the preview with the id as text, and a navigation that fails is caught and logged', async () => {
    const push = vi.spyOn(NavigatorUtils, 'push').mockRejectedValueOnce(new Error('page stack: the container is closed'));
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      listController().onItemClick(Data.fromJson({ feedbackId: 57.9 }));
      await settle();
      expect(push).toHaveBeenCalledExactlyOnceWith('/feedback', { arguments: { preview: 'preview', feedbackId: '57' } });
      expect(unhandled).not.toHaveBeenCalled();
      expect(logged.mock.calls.flat().join(' ')).toContain('the container is closed');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the first page asked for at start-up', () => {
  const page = (...ids: number[]) =>
    new BaseResponse(new FeedbackListModel(ids.map((id) => Data.fromJson({ feedbackId: id })), 20, 1), 200, 'success');

  it('is the first controller\'s first page, asked for once; the next refresh asks again', async () => {
    search.mockResolvedValueOnce(page(1, 2)).mockResolvedValueOnce(page(3));
    sendFirstRecordsPage(null, api);
    sendFirstRecordsPage(null, api);
    await settle();
    expect(search).toHaveBeenCalledExactlyOnceWith({ pageIndex: 1, pageSize: 20 });
    const controller = listController();
    expect((await controller.fetchPage(1))?.map((row) => row.feedbackId)).toEqual([1, 2]);
    expect(search).toHaveBeenCalledTimes(1);
    expect((await controller.fetchPage(1))?.map((row) => row.feedbackId)).toEqual([3]);
    expect(search).toHaveBeenCalledTimes(2);
  });

  it("is the signed-in user's own, found by the id of the user service the controller was given", async () => {
    search.mockResolvedValueOnce(page(7));
    sendFirstRecordsPage('u-7', api);
    const controller = new FeedbackListController(new UserInfoService(fixedUserSource(new UserInfo({ userId: 'u-7' }))), api);
    expect((await controller.fetchPage(1))?.map((row) => row.feedbackId)).toEqual([7]);
    expect(search).toHaveBeenCalledTimes(1);
  });

  it("is not another user's first page", async () => {
    search.mockResolvedValueOnce(page(1)).mockResolvedValueOnce(page(2));
    sendFirstRecordsPage('someone-else', api);
    expect((await listController().fetchPage(1))?.map((row) => row.feedbackId)).toEqual([2]);
    expect(search).toHaveBeenCalledTimes(2);
    expect(takeFirstRecordsPage('someone-else')).not.toBeNull();
  });

  it('hands its failure to the first page that takes it over, not to the uncaught-error handler', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      search.mockRejectedValueOnce(new Error('offline'));
      sendFirstRecordsPage(null, api);
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
      await expect(listController().fetchPage(1)).rejects.toThrow('offline');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
