// The start-up notice's texts, part of both tables, and on their own here: the classic script that
// shows the notice where module scripts are refused takes these and nothing more of the tables.
export interface StartupNoticeTexts {
  /** title of the notice where the module cannot start (no host transport, file://) */
  readonly startupFailedTitle: string;
  /** why: opened without a host transport */
  readonly startupNoHostReason: string;
  /** why: opened from a file:// URL */
  readonly startupFileUrlReason: string;
  /** why: a script of the module was refused (its content type) or could not be loaded */
  readonly startupScriptRefusedReason: string;
  /** why: the module's code did not arrive within the start-up guard's wait */
  readonly startupCodeMissingReason: string;
  /** why: the module threw before its first frame */
  readonly startupFailedReason: string;
  /** how a host must serve the module */
  readonly startupServeHint: string;
}

export const startupNoticeZh: StartupNoticeTexts = {
  startupFailedTitle: '此页面无法在这里启动',
  startupNoHostReason: '页面是在应用之外打开的：没有找到宿主应用的桥接。',
  startupFileUrlReason: '页面是从 file:// 地址打开的，浏览器会拒绝它的脚本和存储。',
  startupScriptRefusedReason: '模块的脚本文件被拒绝或无法加载：每个文件都需要带上正确的内容类型（.js 为 text/javascript）。',
  startupCodeMissingReason: '模块的代码没有及时送达，页面无法启动。',
  startupFailedReason: '模块在显示第一个画面之前出错了。',
  startupServeHint: '应用需要在自己的 WebView 中通过 https 或应用自定义协议显示本模块（Android：WebViewAssetLoader，https://appassets.androidplatform.net/assets/index.html；iOS：WKURLSchemeHandler），并连接宿主桥接。',
};

export const startupNoticeEn: StartupNoticeTexts = {
  startupFailedTitle: 'This page cannot start here',
  startupNoHostReason: "It was opened outside the app: the host app's bridge was not found.",
  startupFileUrlReason: 'It was opened from a file:// address, where the browser refuses its scripts and storage.',
  startupScriptRefusedReason: 'A script file of the module was refused or could not be loaded: every file must be served with its content type (text/javascript for .js).',
  startupCodeMissingReason: "The module's code did not arrive in time, so the page could not start.",
  startupFailedReason: 'The module failed before it could show its first screen.',
  startupServeHint: 'The app must show this module in its WebView over https or an app scheme (Android: WebViewAssetLoader, https://appassets.androidplatform.net/assets/index.html; iOS: a WKURLSchemeHandler) and connect the host bridge.',
};
