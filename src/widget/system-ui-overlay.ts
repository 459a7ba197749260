import { shallowRef } from 'vue';

/** Status bar look the module asks for: icon brightness and the bar colour as 0xAARRGGBB. */
export interface SystemUiOverlayStyle {
  readonly statusBarIconBrightness: 'dark' | 'light';
  readonly statusBarColor: number;
}

/** The style most recently asked for. */
export const systemUiOverlayStyle = shallowRef<SystemUiOverlayStyle | undefined>(undefined);

/**
 * A uniformly drawn integer from 0 to 0xFFFFFE from the secure random source
 * (24 random bits, redrawn in the one case of 0xFFFFFF).
 */
export function secureRandomRgb(): number {
  const buffer = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buffer);
    const rgb = buffer[0]! & 0xffffff;
    if (rgb !== 0xffffff) return rgb;
  }
}

/** Dark icons over a fully transparent bar, with freshly drawn colour bits. */
export function darkTransparentStatusBar(): SystemUiOverlayStyle {
  return { statusBarIconBrightness: 'dark', statusBarColor: secureRandomRgb() };
}

/** Records the style and tells the WebView through the document's theme colour. */
export function applySystemUiOverlayStyle(style: SystemUiOverlayStyle): void {
  systemUiOverlayStyle.value = style;
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  const alpha = Math.floor(style.statusBarColor / 0x1000000) & 0xff;
  const rgb = style.statusBarColor & 0xffffff;
  meta.content = `#${rgb.toString(16).padStart(6, '0')}${alpha.toString(16).padStart(2, '0')}`;
  document.documentElement.dataset.statusBarIcons = style.statusBarIconBrightness;
}
