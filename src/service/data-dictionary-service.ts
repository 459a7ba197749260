import { shallowRef, type ShallowRef } from 'vue';
import { reportUncaughtError } from '@/common/log';
import type { BaseResponse } from '@/common/net/base-response';
import { toastFailure, UIUtils } from '@/common/util';
import { DataCode } from '@/model/protocol';
import type { FeedbackParentCodeModel, DataValue } from '@/model/protocol';
import type { DictionaryCache } from './dictionary-cache';

/** `FeedbackApi.feedbackDataDictionary`: the dictionaries for a query map. */
export type DictionaryRequest = (query: Record<string, unknown>) => Promise<BaseResponse<FeedbackParentCodeModel[]>>;

/** The query of the one dictionary request: every parent code, in declaration order. */
export const DICTIONARY_QUERY: Readonly<Record<string, unknown>> = {
  code: DataCode.values.map((code) => code.name).join(','),
  ignoreOverSea: true,
};

/** A lookup of a parent code the loaded dictionaries do not contain. */
export class NoElementError extends Error {
  constructor(code: DataCode) {
    super(`Bad state: No element (${code})`);
    this.name = 'StateError';
  }
}

let started: DataDictionaryService | null = null;

/**
 * The server dictionaries of the form and the records list, fetched lazily on the first lookup
 * (one request at a time) and kept until `clearCache`. With a cache, the last good answer for the
 * current language and calling code is shown at once and refreshed in the background.
 */
export class DataDictionaryService {
  /** The loaded dictionaries; readers are notified when they arrive or are cleared. */
  readonly dataDictionaries: ShallowRef<readonly FeedbackParentCodeModel[]> = shallowRef([]);
  /** True while the dictionary request runs. */
  isFetching = false;
  // A successful reply without any dictionary counts as loaded (empty) until clearCache,
  // so lookups do not send one request after another.
  private readonly loadedEmpty = shallowRef(false);
  // The list holds a stored answer that the running or next request replaces.
  private showsStored = false;
  // Cache keys answered by the service in this process: their stored answer is current.
  private readonly answeredKeys = new Set<string>();
  // The last fetch failed: nothing re-reads the empty list by itself, so the triggers of
  // `retryUnavailable` (and the form's retry) ask again.
  private readonly loadFailed = shallowRef(false);
  // The cache cannot be read yet (local storage still opening): a fetch meanwhile shows no overlay
  // until it is known that no stored answer can stand in.
  private awaitingCache = false;
  private overlayShown = false;

  constructor(
    private readonly request: DictionaryRequest,
    private readonly cache: DictionaryCache | null = null,
  ) {}

  /** The service start-up registered. */
  static get find(): DataDictionaryService {
    if (!started) throw new Error('"DataDictionaryService" not found: start-up has not started it');
    return started;
  }

  /** Start-up: `service` is the one `find` gives. */
  static register(service: DataDictionaryService): void {
    started = service;
  }

  init(): Promise<DataDictionaryService> {
    return Promise.resolve(this);
  }

  /**
   * Start-up: the dictionaries are asked for before any page looks them up. While the cache cannot be
   * read yet, the request leaves at once and a stored answer, found later, stands in until it answers.
   */
  prefetch(): void {
    if (this.dataDictionaries.value.length > 0 || this.loadedEmpty.value) return;
    const readable = this.cache?.whenReadable() ?? null;
    if (readable !== null && !this.awaitingCache) {
      this.awaitingCache = true;
      void readable.then(() => this.onCacheReadable());
    }
    if (this.restoreStored() === null) this.startFetch();
  }

  private onCacheReadable(): void {
    this.awaitingCache = false;
    if (this.dataDictionaries.value.length > 0 || this.loadedEmpty.value) return;
    if (this.restoreStored() === null && this.isFetching) this.showOverlay();
  }

  private showOverlay(): void {
    if (this.overlayShown) return;
    this.overlayShown = true;
    UIUtils.showLoading();
  }

  /** The dictionary of `code`; null (and a fetch started) while none are loaded. */
  getDataModel(code: DataCode): FeedbackParentCodeModel | null {
    let dictionaries = this.dataDictionaries.value;
    if (dictionaries.length === 0) {
      const stored = this.restoreStored();
      if (stored === null) {
        if (!this.loadedEmpty.value) this.startFetch();
        return null;
      }
      dictionaries = stored;
    }
    const found = dictionaries.find((model) => model.dataCode === code.name);
    if (found === undefined) throw new NoElementError(code);
    return found;
  }

  /**
   * What a form offers for `code`, in the dictionary's order: nothing while the dictionaries are not
   * loaded (a fetch starts) or when the loaded set lacks that dictionary, so the form shows no choice
   * instead of failing to render.
   */
  offeredItems(code: DataCode): readonly DataValue[] {
    try {
      return this.getDataModel(code)?.dataValue ?? [];
    } catch (error) {
      if (error instanceof NoElementError) return [];
      throw error;
    }
  }

  /** The first offered item of `code` that passes `test`. */
  firstOfferedItem(code: DataCode, test: (item: DataValue) => boolean): DataValue | null {
    return this.offeredItems(code).find(test) ?? null;
  }

  getDataValue(code: DataCode, itemCode: string): DataValue | null {
    return this.getDataValueFirstOrNull(code, (item) => item.code === itemCode);
  }

  getDataValueFirstOrNull(code: DataCode, test: (item: DataValue) => boolean): DataValue | null {
    return this.getDataModel(code)?.dataValue?.find(test) ?? null;
  }

  clearCache(): void {
    this.loadedEmpty.value = false;
    this.loadFailed.value = false;
    this.showsStored = false;
    this.dataDictionaries.value = [];
  }

  /** Puts the stored answer for the current key on the list (refreshing it unless it is this process's own). */
  private restoreStored(): readonly FeedbackParentCodeModel[] | null {
    if (this.cache === null) return null;
    const key = this.cache.currentKey();
    const stored = this.cache.read(key);
    if (stored === null || stored.length === 0) return null;
    const current = this.answeredKeys.has(key);
    this.showsStored = !current;
    this.dataDictionaries.value = stored;
    if (!current) this.startFetch();
    return stored;
  }

  /** No dictionaries because the last fetch failed or came back empty; reactive. */
  get unavailable(): boolean {
    return this.dataDictionaries.value.length === 0 && (this.loadFailed.value || this.loadedEmpty.value);
  }

  /** The dictionaries are on the list or known to be unavailable: nothing more is awaited; reactive. */
  get settled(): boolean {
    return this.dataDictionaries.value.length > 0 || this.unavailable;
  }

  /**
   * Fetches again when the dictionaries are unavailable (see `unavailable`). Called when a page is
   * shown again, the network returns, the host sends the user anew, or the person taps retry.
   */
  retryUnavailable(): void {
    if (!this.unavailable || this.isFetching) return;
    this.loadedEmpty.value = false;
    this.loadFailed.value = false;
    this.startFetch();
  }

  /** The detached fetch of a lookup; its failure goes to the uncaught-error handler. */
  private startFetch(): void {
    this._fetchFeedbackDataDictionary().catch((error: unknown) => reportUncaughtError(error));
  }

  async _fetchFeedbackDataDictionary(): Promise<void> {
    if (this.isFetching) return;
    this.isFetching = true;
    const key = this.cache?.currentKey();
    // with a stored answer on screen the refresh runs in the background, without the overlay
    if (!this.showsStored && !this.awaitingCache) this.showOverlay();
    let stale = false;
    try {
      const reply = await this.request({ ...DICTIONARY_QUERY });
      const fetched = reply.requireData((data) => {
        if (data === null) throw new Error('Null check operator used on a null value');
        return data;
      });
      if (key !== undefined) this.answeredKeys.add(key);
      stale = key !== undefined && key !== this.cache?.currentKey();
      if (fetched.length > 0 && key !== undefined) this.cache?.write(key, fetched);
      if (stale) return;
      if (fetched.length === 0) {
        if (this.dataDictionaries.value.length === 0) this.loadedEmpty.value = true;
      } else if (this.showsStored) {
        this.showsStored = false;
        this.dataDictionaries.value = fetched;
      } else {
        this.dataDictionaries.value = [...this.dataDictionaries.value, ...fetched];
      }
    } catch (error) {
      this.loadFailed.value = true;
      // A failed background refresh of a stored answer on screen leaves the choices as they are.
      if (!this.showsStored) toastFailure(error);
      throw error;
    } finally {
      this.isFetching = false;
      if (this.overlayShown) {
        this.overlayShown = false;
        UIUtils.dismissLoading();
      }
      // the language or calling code changed while the answer was on its way: ask again for the new one
      if (stale && (this.dataDictionaries.value.length === 0 || this.showsStored)) this.startFetch();
    }
  }
}
