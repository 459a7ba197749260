/** The load footer's own control texts, in the two interface languages. */
export interface RefreshFooterTexts {
  readonly noMore: string;
  readonly failed: string;
}

export const refreshFooterTexts: Readonly<Record<'zh' | 'en', RefreshFooterTexts>> = {
  zh: { noMore: '没有更多了', failed: '加载失败，点击重试' },
  en: { noMore: 'No more data', failed: 'Loading failed, tap to retry' },
};
