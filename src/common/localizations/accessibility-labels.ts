import { isEn } from './global-localizations';

/** Names for assistive technology of controls that show no text (an icon button, a spinner). */
export interface AccessibilityLabels {
  readonly back: string;
  readonly loading: string;
  readonly imageFailed: string;
}

const chinese: AccessibilityLabels = Object.freeze({ back: '返回', loading: '加载中', imageFailed: '图片加载失败' });
const english: AccessibilityLabels = Object.freeze({ back: 'Back', loading: 'Loading', imageFailed: 'Image failed to load' });

/** The labels of the locale in force; reactive inside a render like the text table. */
export function accessibilityLabels(): AccessibilityLabels {
  return isEn() ? english : chinese;
}
