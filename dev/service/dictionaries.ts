// Option lists of the feedback form, in Chinese and English, chosen by "Accept-Language".
export type DictLanguage = 'zh' | 'en';

interface ItemSource {
  readonly code: string;
  readonly zh: string;
  readonly en: string;
  readonly tipsZh?: string;
  readonly tipsEn?: string;
  readonly extra?: number;
  readonly overSea?: number;
}

interface DictSource {
  readonly dataCode: string;
  readonly descZh: string;
  readonly descEn: string;
  readonly sortNo: number;
  readonly items: readonly ItemSource[];
}

export interface DictItem {
  code: string;
  name: string;
  tips: string | null;
  url: string | null;
  extra: number;
  overSea?: number;
}

export interface Dict {
  dataCode: string;
  dataDesc: string;
  dataValue: DictItem[];
  sortNo: number;
}

const SOURCES: readonly DictSource[] = [
  {
    dataCode: 'ISSUE_TYPE',
    descZh: '问题类型',
    descEn: 'Issue type',
    sortNo: 1,
    items: [
      { code: '0', zh: '售前咨询', en: 'Pre-sales consultation', tipsZh: '请描述您想了解的产品信息', tipsEn: 'Tell us what you would like to know about the product' },
      { code: '1', zh: '设备故障', en: 'Device malfunction', tipsZh: '请描述故障现象及出现时间', tipsEn: 'Describe what happens and since when' },
      { code: '2', zh: '测量结果疑问', en: 'Measurement question', tipsZh: '请描述测量场景和结果', tipsEn: 'Describe how you measured and what you got' },
      { code: '3', zh: '应用使用问题', en: 'App problem', tipsZh: '请描述操作步骤和遇到的问题', tipsEn: 'Describe the steps and the problem you met' },
      { code: '4', zh: '其他', en: 'Other', tipsZh: '请详细描述您的问题', tipsEn: 'Please describe your issue in detail', extra: 1 },
    ],
  },
  {
    dataCode: 'CHANNEL_TYPE',
    descZh: '购买渠道',
    descEn: 'Purchase channel',
    sortNo: 2,
    items: [
      { code: '1', zh: '官方商城', en: 'Official store', overSea: 0 },
      { code: '2', zh: '电商平台', en: 'Online marketplace', overSea: 0 },
      { code: '3', zh: '海外官方商城', en: 'Official store abroad', overSea: 1 },
      { code: '4', zh: '海外经销商', en: 'Local distributor abroad', overSea: 1 },
      { code: '5', zh: '其他', en: 'Other', extra: 1 },
    ],
  },
  {
    dataCode: 'CONTACT_METHOD_TYPE',
    descZh: '联系方式',
    descEn: 'Contact method',
    sortNo: 3,
    items: [
      { code: '1', zh: '手机号', en: 'Phone', overSea: 0 },
      { code: '2', zh: '邮箱', en: 'E-mail' },
    ],
  },
  {
    dataCode: 'PRODUCT_MODEL',
    descZh: '产品型号',
    descEn: 'Product model',
    sortNo: 4,
    items: [
      { code: '1', zh: 'H1 标准版', en: 'H1 Standard', extra: 0 },
      { code: '2', zh: 'H1 专业版', en: 'H1 Pro', extra: 0 },
      { code: '3', zh: 'H1 国际版', en: 'H1 International', extra: 1 },
      { code: '4', zh: 'H2 国际版', en: 'H2 International', extra: 1 },
    ],
  },
  {
    dataCode: 'STATUS_TYPE',
    descZh: '处理状态',
    descEn: 'Status',
    sortNo: 5,
    items: [
      { code: '1', zh: '处理中', en: 'Processing' },
      { code: '2', zh: '已回复', en: 'Replied' },
      { code: '3', zh: '已关闭', en: 'Closed' },
    ],
  },
  {
    dataCode: 'MALL',
    descZh: '商城',
    descEn: 'Mall',
    sortNo: 6,
    items: [{ code: '1', zh: '官方商城', en: 'Official store' }],
  },
];

export function languageOf(acceptLanguage: string | undefined): DictLanguage {
  return (acceptLanguage ?? '').trim().toLowerCase().startsWith('zh') ? 'zh' : 'en';
}

function itemOf(source: ItemSource, language: DictLanguage): DictItem {
  const item: DictItem = {
    code: source.code,
    name: language === 'zh' ? source.zh : source.en,
    tips: (language === 'zh' ? source.tipsZh : source.tipsEn) ?? null,
    url: null,
    extra: source.extra ?? 0,
  };
  if (source.overSea !== undefined) item.overSea = source.overSea;
  return item;
}

/** Dictionaries for the requested parent codes, in the order asked; unknown codes are skipped. */
export function dictionariesFor(codes: readonly string[], language: DictLanguage): Dict[] {
  return codes.flatMap((code) => {
    const source = SOURCES.find((s) => s.dataCode === code);
    if (!source) return [];
    return [
      {
        dataCode: source.dataCode,
        dataDesc: language === 'zh' ? source.descZh : source.descEn,
        dataValue: source.items.map((item) => itemOf(item, language)),
        sortNo: source.sortNo,
      },
    ];
  });
}
