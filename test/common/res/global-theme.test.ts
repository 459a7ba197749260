import { describe, expect, it } from 'vitest';
import { applyGlobalTheme, globalTheme } from '@/common/res';
import { cssColor, withOpacity } from '@/common/res/color';

describe('theme', () => {
  it.each([
    [0xff02060d, '#02060d'],
    [0xffffffff, '#ffffff'],
    [0x75000000, 'rgba(0, 0, 0, 0.459)'],
    [0x00123456, 'rgba(18, 52, 86, 0)'],
  ])('writes 0x%s as a CSS colour', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('rejects a value that is not a colour', () => {
    expect(() => cssColor(-1)).toThrow(RangeError);
    expect(() => cssColor(0x100000000)).toThrow(RangeError);
  });

  it('derives the component defaults from the scheme', () => {
    expect(globalTheme.colorScheme.surface).toBe('#ff9c00');
    expect(globalTheme.colorScheme.error).toBe('#df5555');
    expect(globalTheme.appBar).toMatchObject({ height: 60, elevation: 0, background: '#ffffff' });
    expect(globalTheme.appBar.titleStyle).toEqual({ fontSize: 24, fontWeight: 600, lineHeight: 1.5, color: '#02060d' });
    expect(globalTheme.inputHint.color).toBe(withOpacity(0xff02060d, 0.3));
    expect(globalTheme.raisedButton).toMatchObject({ background: '#ff9c00', foreground: '#ffffff', radius: 16 });
    expect(Object.isFrozen(globalTheme.textTheme.bodyLarge)).toBe(true);
  });

  it('sets its custom properties at the root, again without change', () => {
    applyGlobalTheme();
    applyGlobalTheme();
    const root = document.documentElement.style;
    expect(root.getPropertyValue('--fb-color-on-background')).toBe('#02060d');
    expect(root.getPropertyValue('--fb-text-title-medium-size')).toBe('24px');
    expect(root.getPropertyValue('--van-primary-color')).toBe('#ff9c00');
    // No style element: a strict style-src would refuse it.
    expect(document.querySelectorAll('style')).toHaveLength(0);
  });
});
