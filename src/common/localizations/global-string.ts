// The Chinese text table. The English table (global-string-en.ts) answers the same keys.
import { startupNoticeZh, type StartupNoticeTexts } from './startup-notice-texts';

/** Every text the module shows, by key. A key missing from a table is a compile error. */
export interface GlobalStringTexts extends StartupNoticeTexts {
  /** toast of a failed request: timeouts, bad reply, connection error, other failures */
  readonly networkAbnormal: string;
  /** toast of a cancelled request */
  readonly requestCancelled: string;
  /** toast of a request refused for a bad certificate */
  readonly networkSecurityRisk: string;
  /** toast of a request refused for want of a network */
  readonly noNetwork: string;
  /** not shown by the module's current screens */
  readonly notLoggedIn: string;
  /** dialog title */
  readonly tips: string;
  /** discard-changes dialog */
  readonly cancel: string;
  /** dialog buttons */
  readonly confirm: string;
  /** discard-changes dialog */
  readonly discard: string;
  /** form page title when writing a new feedback */
  readonly feedbackTitle: string;
  /** records page title; action on the form page */
  readonly caseLog: string;
  /** form page title in preview */
  readonly details: string;
  /** form page title when opened from the detection flow */
  readonly contactUs: string;
  /** mark of a required section */
  readonly requiredMark: string;
  /** description section title */
  readonly issueDetails: string;
  /** description section title when opened from the detection flow */
  readonly purchaseConsultation: string;
  /** description field hint */
  readonly issueDescriptionHint: string;
  /** media section */
  readonly uploadHint: string;
  /** form page footer note */
  readonly privacyNote: string;
  /** submit button label in edit mode (the form controller's `submitText`) */
  readonly submit: string;
  /** `submitText` in preview for a record being processed; the preview page shows no submit button */
  readonly processing: string;
  /** `submitText` in preview for any other record; not shown either */
  readonly finished: string;
  /** date pattern of record dates */
  readonly dateFormat: string;
  /** month names of "MMMM" in a date pattern, January first */
  readonly monthNames: readonly string[];
  /** record list item */
  readonly issueTypeLabel: string;
  /** success dialog after a submission */
  readonly feedbackSubmitted: string;
  /** success dialog after a submission from the detection flow */
  readonly consultationSubmitted: string;
  /** discard-changes dialog */
  readonly discardChanges: string;
  /** notice at the top of a form restored from its draft */
  readonly draftRestored: string;
  /** action of that notice: empties the form and deletes the draft */
  readonly startOver: string;
  /** notice about orders from a distributor */
  readonly contactDistributor: string;
  /** section title */
  readonly orderInformation: string;
  /** field label */
  readonly orderNumber: string;
  /** field hint */
  readonly orderNumberHint: string;
  /** field label */
  readonly purchaseChannelLabel: string;
  /** section title */
  readonly personalInformation: string;
  /** field label */
  readonly nameLabel: string;
  /** field hint */
  readonly nameHint: string;
  /** field label */
  readonly contactInformation: string;
  /** hint of the phone and e-mail inputs */
  readonly contactInformationHint: string;
  /** section title */
  readonly issueTypeTitle: string;
  /** field hint */
  readonly issueTypeHint: string;
  /** section title */
  readonly productModelTitle: string;
  /** contact validation message */
  readonly contactFormatError: string;
  /** detection-data option */
  readonly sendDetectionDataText: string;
  /** title of the unknown-route page */
  readonly unknownPage: string;
  /** empty records list */
  readonly noFeedbackRecords: string;
  /** upload failure message */
  readonly fileUploadFailed: string;
  /** media picking */
  readonly fileTooLarge: string;
  /** media picking */
  readonly fileFormatNotSupported: string;
  /** media picking: a photo that does not decode, a video without a video track */
  readonly fileCannotBeOpened: string;
  /** country/area field label */
  readonly countryRegion: string;
  /** media viewer: an image that cannot be loaded */
  readonly mediaLoadFailed: string;
  /** end of a paged list */
  readonly listNoMore: string;
  /** a paged list's footer when the next page failed; tapping it retries */
  readonly listLoadFailed: string;
  /** close button of the media viewer */
  readonly back: string;
  /** video play button */
  readonly play: string;
  /** video pause button */
  readonly pause: string;
  /** add tile of the media row */
  readonly addMedia: string;
  /** delete badge of a media tile */
  readonly deleteMedia: string;
  /** media tile of a photo */
  readonly photo: string;
  /** media tile of a video */
  readonly video: string;
  /** English-only footer note after a red "*" */
  readonly indicatesRequiredField: string;
  /** name of the full-screen media viewer for assistive technology */
  readonly attachments: string;
  /** button of a failed load (records list, form choices, a page that could not be opened) */
  readonly retry: string;
  /** title of the service's replies below a previewed record */
  readonly replies: string;
  /** who answered, when a reply does not name its operator */
  readonly replyOperatorUnknown: string;
  /** submission progress while media are compressed; {index} and {count} are numbers */
  readonly compressingStep: string;
  /** submission progress while files are uploaded */
  readonly uploadingStep: string;
  /** submission progress: megabytes sent of the total; {sent} and {total} are numbers */
  readonly megabytesOf: string;
  /** submission progress below a megabyte: kilobytes sent of the total; {sent} and {total} are numbers */
  readonly kilobytesOf: string;
  /** submission progress: no byte has moved for a while */
  readonly waitingForNetwork: string;
  /** back key during a submission: the question whether to stop it */
  readonly stopSubmissionQuestion: string;
  /** button of the stop question that stops the submission */
  readonly stop: string;
  /** button of the stop question that lets the submission go on */
  readonly keepGoing: string;
  /** toast of a pick with more new files than free tiles; {kept} and {chosen} are counts */
  readonly mediaLimitKept: string;
}

const chineseTexts: GlobalStringTexts = {
  ...startupNoticeZh,
  networkAbnormal: '网络异常,请稍后重试',
  requestCancelled: '网络异常,请稍后重试',
  networkSecurityRisk: '网络异常,请稍后重试',
  noNetwork: '网络异常,请稍后重试',
  notLoggedIn: '未登录',
  tips: '提示',
  cancel: '取消',
  confirm: '确定',
  discard: '放弃',
  feedbackTitle: '问题反馈',
  caseLog: '反馈记录',
  details: '详情',
  contactUs: '联系我们',
  requiredMark: '(必填)',
  issueDetails: '问题描述与建议',
  purchaseConsultation: '购买咨询',
  issueDescriptionHint: '请详细描述您在使用过程中遇到问题的场景，或是对产品的优化建议。',
  uploadHint: '上传照片或视频（选填，最多四项，视频大小不超过50M）',
  privacyNote: '* 您的个人信息仅用于我们及时与您取得联系，不用于其他用途',
  submit: '提交',
  processing: '处理中',
  finished: '已结束',
  dateFormat: 'yyyy年MM月dd日',
  monthNames: ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'],
  issueTypeLabel: '问题类型：',
  feedbackSubmitted: '您的问题反馈已成功提交\n我们将尽快回复您',
  consultationSubmitted: '您的咨询已成功提交\n我们将尽快回复您',
  discardChanges: '是否放弃当前修改',
  draftRestored: '已为您恢复未提交的反馈',
  startOver: '重新填写',
  contactDistributor: '请联系您购买的经销商进行售后服务',
  orderInformation: '订单信息',
  orderNumber: '订单号',
  orderNumberHint: '请输入您的订单号',
  purchaseChannelLabel: '购买渠道',
  personalInformation: '个人信息',
  nameLabel: '姓名',
  nameHint: '请输入您的姓名',
  contactInformation: '联系方式',
  contactInformationHint: '请输入您的联系方式',
  issueTypeTitle: '问题类型',
  issueTypeHint: '请描述问题类型',
  productModelTitle: '产品型号选择',
  contactFormatError: '联系方式格式错误，请重新输入',
  sendDetectionDataText: '将您的适用检测数据发送给我们',
  unknownPage: '未知页面',
  noFeedbackRecords: '当前无反馈记录',
  fileUploadFailed: '文件上传失败',
  fileTooLarge: '文件大小不能超过50M',
  fileFormatNotSupported: '文件格式不支持',
  fileCannotBeOpened: '无法打开此文件',
  countryRegion: '国家/地区',
  mediaLoadFailed: '加载失败',
  listNoMore: '没有更多了',
  listLoadFailed: '加载失败，点击重试',
  back: '返回',
  play: '播放',
  pause: '暂停',
  addMedia: '添加照片或视频',
  deleteMedia: '删除',
  photo: '照片',
  video: '视频',
  indicatesRequiredField: '表示必填项',
  attachments: '附件',
  retry: '重试',
  replies: '回复',
  replyOperatorUnknown: '客服',
  compressingStep: '正在压缩 {index}/{count}',
  uploadingStep: '正在上传',
  megabytesOf: '{sent} / {total} MB',
  kilobytesOf: '{sent} / {total} KB',
  waitingForNetwork: '正在等待网络…',
  stopSubmissionQuestion: '是否停止提交？已填写的内容和所选文件会保留',
  stop: '停止',
  keepGoing: '继续',
  mediaLimitKept: '最多四项：所选 {chosen} 项中已添加 {kept} 项',
};

// Merging the interface into the class gives every key as a typed read-only member.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface GlobalString extends GlobalStringTexts {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class GlobalString {
  constructor() {
    Object.assign(this, this.texts());
    Object.freeze(this);
  }

  /** The texts of this table's language; a subclass answers its own. */
  protected texts(): GlobalStringTexts {
    return chineseTexts;
  }
}
