import { shallowRef, type ShallowRef } from 'vue';
import { FeedbackApi } from '@/api/feedback-api';
import { Get, type GetLifeCycle } from '@/common/get/container';
import { reportUncaughtError } from '@/common/log';
import type { BaseResponse } from '@/common/net/base-response';
import { UIUtils } from '@/common/util/ui-utils';
import { DataCode } from '@/model/protocol/data-code';
import type { FeedbackParentCodeModel } from '@/model/protocol/data-parent-code-model';
import type { DataValue } from '@/model/protocol/data-value';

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

/**
 * The server dictionaries of the form and the records list, fetched lazily on the first lookup
 * (one request at a time) and kept until `clearCache`.
 */
export class DataDictionaryService implements GetLifeCycle {
  /** The loaded dictionaries; readers are notified when they arrive or are cleared. */
  readonly dataDictionaries: ShallowRef<readonly FeedbackParentCodeModel[]> = shallowRef([]);
  /** True while the dictionary request runs. */
  isFetching = false;
  // A successful reply without any dictionary counts as loaded (empty) until clearCache,
  // so lookups do not send one request after another.
  private readonly loadedEmpty = shallowRef(false);

  constructor(private readonly request: DictionaryRequest = (query) => FeedbackApi().feedbackDataDictionary(query)) {}

  static get find(): DataDictionaryService {
    return Get.find(DataDictionaryService);
  }

  onInit(): void {}

  init(): Promise<DataDictionaryService> {
    return Promise.resolve(this);
  }

  /** The dictionary of `code`; null (and a fetch started) while none are loaded. */
  getDataModel(code: DataCode): FeedbackParentCodeModel | null {
    const dictionaries = this.dataDictionaries.value;
    if (dictionaries.length === 0) {
      if (!this.loadedEmpty.value) this.startFetch();
      return null;
    }
    const found = dictionaries.find((model) => model.dataCode === code.name);
    if (found === undefined) throw new NoElementError(code);
    return found;
  }

  getDataValue(code: DataCode, itemCode: string): DataValue | null {
    return this.getDataValueFirstOrNull(code, (item) => item.code === itemCode);
  }

  getDataValueFirstOrNull(code: DataCode, test: (item: DataValue) => boolean): DataValue | null {
    return this.getDataModel(code)?.dataValue?.find(test) ?? null;
  }

  clearCache(): void {
    this.loadedEmpty.value = false;
    this.dataDictionaries.value = [];
  }

  /** The detached fetch of a lookup; its failure goes to the uncaught-error handler. */
  private startFetch(): void {
    this._fetchFeedbackDataDictionary().catch((error: unknown) => reportUncaughtError(error));
  }

  async _fetchFeedbackDataDictionary(): Promise<void> {
    if (this.isFetching) return;
    this.isFetching = true;
    UIUtils.showLoading();
    try {
      const reply = await this.request({ ...DICTIONARY_QUERY });
      const fetched = reply.requireData((data) => {
        if (data === null) throw new Error('Null check operator used on a null value');
        return data;
      });
      if (fetched.length === 0) {
        if (this.dataDictionaries.value.length === 0) this.loadedEmpty.value = true;
      } else {
        this.dataDictionaries.value = [...this.dataDictionaries.value, ...fetched];
      }
    } finally {
      this.isFetching = false;
      UIUtils.dismissLoading();
    }
  }
}
