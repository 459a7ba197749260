/** Status bar look the module asks for: icon brightness and the bar colour as 0xAARRGGBB. */
export interface SystemUiOverlayStyle {
  readonly statusBarIconBrightness: 'dark' | 'light';
  readonly statusBarColor: number;
}

const THEME_COLOR = /^#([0-9a-f]{6})([0-9a-f]{2})$/;

/** The style most recently asked for, as the document carries it; none before the first. */
export function currentSystemUiOverlayStyle(): SystemUiOverlayStyle | undefined {
  if (typeof document === 'undefined') return undefined;
  const brightness = document.documentElement.dataset.statusBarIcons;
  const color = THEME_COLOR.exec(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? '');
  if ((brightness !== 'dark' && brightness !== 'light') || !color) return undefined;
  return { statusBarIconBrightness: brightness, statusBarColor: parseInt(color[2]!, 16) * 0x1000000 + parseInt(color[1]!, 16) };
}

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

/** Tells the WebView through the document's theme colour (the document is where the style is kept). */
export function applySystemUiOverlayStyle(style: SystemUiOverlayStyle): void {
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
