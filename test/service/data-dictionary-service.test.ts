/*
 * Exercises the dictionary service with a request function whose replies are released by hand, so
 * the state before, during and after a fetch can be checked. A lookup on an empty service starts
 * one request for a whole list of codes and returns null meanwhile; a Vue effect that made the
 * lookup runs again when the items arrive. The second group adds a cache keyed by language and
 * calling code, whose stored answer is shown while a fresh one is fetched, and ends with the cache
 * that really writes to storage. The overlay count in UIUtils is shared state and is drained after
 * each case.
 */
import { effect } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportUncaughtError } from '@/common/log';
import { BaseResponse } from '@/common/net/base-response';
import { UIUtils } from '@/common/util/ui-utils';
import { DataCode } from '@/model/protocol/data-code';
import { FeedbackParentCodeModel } from '@/model/protocol/data-parent-code-model';
import { LocalStorage } from '@/common/local/local-storage';
import { DataDictionaryService, NoElementError, type DictionaryRequest } from '@/service/data-dictionary-service';
import { localDictionaryCache, type DictionaryCache } from '@/service/dictionary-cache';

// Vitest hoists this above the imports, so the service gets the spy too; the rest of the log
// module stays real.
vi.mock('@/common/log', async (original) => ({ ...(await original<object>()), reportUncaughtError: vi.fn() }));

const issueTypes = FeedbackParentCodeModel.fromJson({
  dataCode: 'ISSUE_TYPE',
  dataValue: [{ code: '1', name: 'Device' }, { code: '2', name: 'App' }],
});

/** A request whose replies the test releases one by one. */
function pendingRequests() {
  // Resolvers queue in the order of the requests, so each answer settles the oldest one still
  // open.
  const waiting: Array<(reply: Promise<BaseResponse<FeedbackParentCodeModel[]>>) => void> = [];
  const queries: Array<Record<string, unknown>> = [];
  const request: DictionaryRequest = (query) => {
    queries.push(query);
    return new Promise((resolve, reject) => waiting.push((reply) => reply.then(resolve, reject)));
  };
  const answer = async (reply: Promise<BaseResponse<FeedbackParentCodeModel[]>>): Promise<void> => {
    waiting.shift()?.(reply);
    // A timer runs only after the queued promise callbacks, so the service has handled the reply
    // by the time answer returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { request, queries, answer };
}

const ok = (data: FeedbackParentCodeModel[] | null) => Promise.resolve(new BaseResponse(data, 200, 'success'));

afterEach(() => {
  // Some cases end with a request still open, and its overlay would otherwise count in the next
  // case.
  while (UIUtils.loadingCount > 0) UIUtils.dismissLoading();
});

describe('DataDictionaryService', () => {
  it('fetches once on the first lookups, then re-runs its readers with the loaded items', async () => {
    const { request, queries, answer } = pendingRequests();
    const service = new DataDictionaryService(request);
    const seen: Array<string | null> = [];
    // The effect runs at once, so this is the lookup that starts the request and records the first
    // null.
    effect(() => seen.push(service.getDataValue(DataCode.ISSUE_TYPE, '2')?.name ?? null));
    // A second lookup during the fetch also gets null and must not add a query.
    expect(service.getDataValue(DataCode.ISSUE_TYPE, '2')).toBeNull();
    expect(queries).toEqual([{ code: 'ISSUE_TYPE,CHANNEL_TYPE,CONTACT_METHOD_TYPE,PRODUCT_MODEL,STATUS_TYPE,MALL', ignoreOverSea: true }]);
    expect([service.isFetching, UIUtils.loadingCount]).toEqual([true, 1]);

    await answer(ok([issueTypes]));
    expect(seen).toEqual([null, 'App']);
    expect([service.isFetching, UIUtils.loadingCount]).toEqual([false, 0]);
    expect(service.getDataValueFirstOrNull(DataCode.ISSUE_TYPE, (item) => item.code === '9')).toBeNull();
    // Once dictionaries are loaded, asking for one that the reply left out throws, unlike the null
    // returned while nothing is loaded.
    expect(() => service.getDataModel(DataCode.MALL)).toThrow(NoElementError);
  });

  it.each([
    ['a code other than 200', () => Promise.resolve(new BaseResponse<FeedbackParentCodeModel[]>(null, 500, 'busy'))],
    ['no payload', () => ok(null)],
    ['a transport failure', () => Promise.reject(new Error('Connection failed'))],
  ])('after %s stays empty, closes its overlay and fetches again on the next lookup', async (_case, reply) => {
    const { request, queries, answer } = pendingRequests();
    const service = new DataDictionaryService(request);
    service.getDataModel(DataCode.CHANNEL_TYPE);
    // The spy is shared by all rows, so calls from earlier ones are cleared before counting.
    vi.mocked(reportUncaughtError).mockClear();
    // The row holds a function so that the rejected promise is created only here, where a handler
    // is attached straight away.
    await answer(reply());
    expect(reportUncaughtError).toHaveBeenCalledOnce();
    expect([service.dataDictionaries.value.length, service.isFetching, UIUtils.loadingCount]).toEqual([0, false, 0]);
    service.getDataModel(DataCode.CHANNEL_TYPE);
    // A failure does not count as loaded, so the second lookup asks again.
    expect(queries).toHaveLength(2);
  });

  it('fetches again after clearCache, and a fetch running across clearCache still fills the list', async () => {
    const { request, queries, answer } = pendingRequests();
    const service = new DataDictionaryService(request);
    service.getDataModel(DataCode.ISSUE_TYPE);
    await answer(ok([issueTypes]));
    service.clearCache();
    expect(service.dataDictionaries.value).toEqual([]);
    service.getDataModel(DataCode.ISSUE_TYPE);
    // Clearing while the second request runs neither cancels it nor starts another: its answer
    // still fills the list, and the total stays at two.
    service.clearCache();
    await answer(ok([issueTypes]));
    expect(queries).toHaveLength(2);
    expect(service.getDataModel(DataCode.ISSUE_TYPE)).toBe(issueTypes);
  });

  it('keeps a reply without any dictionary as loaded until clearCache', async () => {
    const { request, queries, answer } = pendingRequests();
    const service = new DataDictionaryService(request);
    service.getDataModel(DataCode.ISSUE_TYPE);
    await answer(ok([]));
    // An empty list with code 200 is a finished load, so this lookup returns null without asking
    // again; only clearCache allows a new request.
    expect(service.getDataModel(DataCode.ISSUE_TYPE)).toBeNull();
    expect(queries).toHaveLength(1);
    service.clearCache();
    service.getDataModel(DataCode.ISSUE_TYPE);
    expect(queries).toHaveLength(2);
  });

  it.each([
    ['a code other than 200', () => Promise.resolve(new BaseResponse<FeedbackParentCodeModel[]>(null, 500, 'busy')), 1],
    ['a reply without any dictionary', () => ok([]), 0],
  ])('after %s is unavailable, toasts what the request layer did not, and a retry re-runs its readers', async (_case, reply, toasted) => {
    const toast = vi.spyOn(UIUtils, 'toast').mockImplementation(() => undefined);
    const { request, queries, answer } = pendingRequests();
    const service = new DataDictionaryService(request);
    const seen: Array<string | null> = [];
    effect(() => seen.push(service.getDataValue(DataCode.ISSUE_TYPE, '1')?.name ?? null));
    expect(service.unavailable).toBe(false);
    // The first request is still running, so the service is not yet unavailable and a retry does
    // nothing.
    service.retryUnavailable();
    expect(queries).toHaveLength(1);
    await answer(reply());
    expect(service.unavailable).toBe(true);
    // The third column is the number of toasts expected from the service itself: one for code 500,
    // none for the empty reply.
    expect(toast).toHaveBeenCalledTimes(toasted);
    service.retryUnavailable();
    // The first retry has already started a request, so this one is ignored and the total is two,
    // not three.
    service.retryUnavailable();
    expect(queries).toHaveLength(2);
    await answer(ok([issueTypes]));
    expect(service.unavailable).toBe(false);
    // Nothing calls the lookup again here; the effect has re-run by itself, which is why the last
    // recorded value is read.
    expect(seen.at(-1)).toBe('Device');
    service.retryUnavailable();
    expect(queries).toHaveLength(2);
    toast.mockRestore();
  });
});

describe('DataDictionaryService with a stored answer', () => {
  // The storage cases change cc on this one object, and the cache reads it through a function, so
  // its key follows without a new cache.
  const scope = { language: 'en-US', cc: '86' as string | null };
  const renamed = FeedbackParentCodeModel.fromJson({
    dataCode: 'ISSUE_TYPE',
    dataValue: [{ code: '2', name: 'App (new)' }],
  });

  /** A cache in memory, keyed by a language the test switches; `opening` holds reads back until released. */
  function memoryCache(entries: Record<string, FeedbackParentCodeModel[]>, opening: Promise<void> | null = null) {
    const scope = { key: 'en-US/86' };
    let readable = opening === null;
    // This callback is registered before the service can see the promise, so reads already work
    // when the service's own callbacks run.
    void opening?.then(() => void (readable = true));
    const cache: DictionaryCache = {
      currentKey: () => scope.key,
      whenReadable: () => (readable ? null : opening),
      // While storage is opening, a read gives null even if an entry exists; callers need
      // whenReadable to tell this from a missing entry.
      read: (key) => (readable ? (entries[key] ?? null) : null),
      // Copies the list, so a later change to the caller's array does not alter the entry.
      write: (key, models) => void (entries[key] = [...models]),
    };
    return { cache, scope, entries };
  }

  /** A cache that becomes readable when `open` is called. */
  function openingCache(entries: Record<string, FeedbackParentCodeModel[]>) {
    let open = (): void => {};
    // The executor runs synchronously, so open is the real resolver before settle can be called.
    const opening = new Promise<void>((resolve) => (open = resolve));
    const settle = async (): Promise<void> => {
      open();
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { ...memoryCache(entries, opening), open: settle };
  }

  it.each([
    ['the answer comes first', { stored: true, answerFirst: true, overlayAfterOpen: 0, shownAfterOpen: 'App (new)' }],
    ['a stored answer comes first', { stored: true, answerFirst: false, overlayAfterOpen: 0, shownAfterOpen: 'App' }],
    ['nothing is stored', { stored: false, answerFirst: false, overlayAfterOpen: 1, shownAfterOpen: null }],
  ])('while storage opens the request leaves at once with no overlay; %s', async (_case, expected) => {
    const { request, queries, answer } = pendingRequests();
    const { cache, open } = openingCache(expected.stored ? { 'en-US/86': [issueTypes] } : {});
    const service = new DataDictionaryService(request, cache);
    service.prefetch();
    // One request has left, but no overlay shows yet, because storage may still hold something to
    // display.
    expect([queries.length, UIUtils.loadingCount]).toEqual([1, 0]);
    if (expected.answerFirst) await answer(ok([renamed]));
    await open();
    // Only when storage opens with nothing in it and the answer is still out does the overlay
    // appear; it closes again with the answer below.
    expect(UIUtils.loadingCount).toBe(expected.overlayAfterOpen);
    // An answer that came first stays on screen after opening, whereas a stored one fills in as
    // App until the fresh answer replaces it.
    expect(service.getDataValue(DataCode.ISSUE_TYPE, '2')?.name ?? null).toBe(expected.shownAfterOpen);
    if (!expected.answerFirst) await answer(ok([renamed]));
    expect(service.getDataValue(DataCode.ISSUE_TYPE, '2')?.name).toBe('App (new)');
    expect([queries.length, UIUtils.loadingCount]).toEqual([1, 0]);
  });

  it('shows it at once and replaces it with the fresh answer of one background request', async () => {
    const { request, queries, answer } = pendingRequests();
    const { cache, entries } = memoryCache({ 'en-US/86': [issueTypes] });
    const service = new DataDictionaryService(request, cache);
    const seen: Array<string | null> = [];
    effect(() => seen.push(service.getDataValue(DataCode.ISSUE_TYPE, '2')?.name ?? null));
    expect(seen).toEqual(['App']);
    expect([queries.length, UIUtils.loadingCount]).toEqual([1, 0]);
    // A lookup during the background refresh adds no request.
    service.getDataModel(DataCode.ISSUE_TYPE);
    await answer(ok([renamed]));
    // Exactly two values: the stored name and then the fresh one, with no empty state between them
    // that a reader would see as a flicker.
    expect(seen).toEqual(['App', 'App (new)']);
    expect(service.dataDictionaries.value).toEqual([renamed]);
    expect(entries['en-US/86']).toEqual([renamed]);
    // cleared by a locale resolution of the same language: this process's answer comes back, no request
    service.clearCache();
    expect(service.getDataValue(DataCode.ISSUE_TYPE, '2')?.name).toBe('App (new)');
    expect(queries).toHaveLength(1);
  });

  it('after a change of language shows nothing stored for it and fetches with the overlay', async () => {
    const { request, queries, answer } = pendingRequests();
    const { cache, scope, entries } = memoryCache({ 'en-US/86': [issueTypes] });
    const service = new DataDictionaryService(request, cache);
    service.prefetch();
    await answer(ok([issueTypes]));
    // The key moves first and clearCache follows, so the next lookup reads under the new language,
    // which has no entry.
    scope.key = 'zh-CN/86';
    service.clearCache();
    expect(service.getDataModel(DataCode.ISSUE_TYPE)).toBeNull();
    // With nothing to show for the new language, the second request brings the overlay that the
    // prefetch over a stored answer did not need.
    expect([queries.length, UIUtils.loadingCount]).toEqual([2, 1]);
    await answer(ok([renamed]));
    expect(service.getDataModel(DataCode.ISSUE_TYPE)).toBe(renamed);
    expect(Object.keys(entries).sort()).toEqual(['en-US/86', 'zh-CN/86']);
  });

  it('keeps the stored answer when the refresh fails, and an answer for a language left meanwhile stays off screen', async () => {
    const { request, queries, answer } = pendingRequests();
    const { cache, scope, entries } = memoryCache({ 'en-US/86': [issueTypes], 'zh-CN/86': [renamed] });
    const service = new DataDictionaryService(request, cache);
    service.prefetch();
    await answer(Promise.reject(new Error('Connection failed')));
    expect(service.getDataModel(DataCode.ISSUE_TYPE)).toBe(issueTypes);
    service.clearCache();
    // The failed refresh left no fresh answer to reuse, so this lookup sends the second request,
    // still under the English key.
    service.getDataModel(DataCode.ISSUE_TYPE);
    scope.key = 'zh-CN/86';
    service.clearCache();
    // The stored Chinese entry is shown although the English request is still open.
    expect(service.getDataModel(DataCode.ISSUE_TYPE)).toBe(renamed);
    // the English answer lands in its own entry; the Chinese one is asked for next
    await answer(ok([issueTypes]));
    expect(service.getDataModel(DataCode.ISSUE_TYPE)).toBe(renamed);
    expect(entries['en-US/86']).toEqual([issueTypes]);
    // Three in all: the failed refresh, the English request overtaken by the switch, and the
    // Chinese one.
    expect(queries).toHaveLength(3);
  });

  it.each([
    ['Web Storage', () => localDictionaryCache(() => scope, window.localStorage)],
    ['the sealed store, where Web Storage is off', () => localDictionaryCache(() => scope, null)],
  ])('in %s keeps every member the form filters by, per language and calling code', async (_where, makeCache) => {
    // A random database name keeps the rows from finding each other's entries in the sealed store.
    await LocalStorage.init({ databaseName: `dictionary-cache-${Math.random()}` });
    // The previous row ends with cc set to null, so it has to be set back here.
    scope.cc = '86';
    const cache = makeCache();
    // Null, zero and the extra fields are there on purpose: a cache that dropped empty values or
    // kept only code and name would fail the comparison.
    const model = FeedbackParentCodeModel.fromJson({
      dataCode: 'CHANNEL_TYPE',
      dataValue: [{ code: '3', name: 'Shop', tips: null, url: 'u', extra: 1, overSea: 0 }],
      sortNo: 2,
    });
    cache.write(cache.currentKey(), [model]);
    expect(cache.read(cache.currentKey())).toEqual([model]);
    scope.cc = null;
    // Without a calling code the key differs, so the entry written under 86 must not be found.
    expect(cache.read(cache.currentKey())).toBeNull();
  });

  it('in Web Storage drops a damaged entry and takes a full or refusing storage quietly', () => {
    scope.cc = '86';
    const items = new Map<string, string>();
    let full = false;
    const storage = {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => {
        // Imitates a browser's quota error, switched on only after the damaged entry has been
        // dealt with.
        if (full) throw new DOMException('quota', 'QuotaExceededError');
        items.set(key, value);
      },
      removeItem: (key: string) => void items.delete(key),
    };
    const cache = localDictionaryCache(() => scope, storage);
    // The text lacks its closing brace and so does not parse; reading it must give null and also
    // remove the entry, leaving the map empty.
    items.set(`feedback-module:${cache.currentKey()}`, '{"dictionaries": [{"dataCode": 5}]');
    expect(cache.read(cache.currentKey())).toBeNull();
    expect(items.size).toBe(0);
    full = true;
    expect(() => cache.write(cache.currentKey(), [issueTypes])).not.toThrow();
    // The refused write left nothing behind, so the read finds no entry.
    expect(cache.read(cache.currentKey())).toBeNull();
  });
});
