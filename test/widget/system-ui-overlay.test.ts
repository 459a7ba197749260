/*
 * Applies three styles in turn and expects each to read back equal, including colour 0 and one
 * with a top byte of 0x80, which a signed 32-bit result would turn negative.
 */
import { describe, expect, it } from 'vitest';
import { applySystemUiOverlayStyle, currentSystemUiOverlayStyle, type SystemUiOverlayStyle } from '@/widget/system-ui-overlay';

describe('the status bar style the document keeps', () => {
  it.each<SystemUiOverlayStyle>([
    { statusBarIconBrightness: 'light', statusBarColor: 0xff123456 },
    { statusBarIconBrightness: 'dark', statusBarColor: 0 },
    { statusBarIconBrightness: 'dark', statusBarColor: 0x80fffffe },
  ])('reads back as it was asked for: %o', (style) => {
    applySystemUiOverlayStyle(style);
    expect(currentSystemUiOverlayStyle()).toEqual(style);
  });
});
