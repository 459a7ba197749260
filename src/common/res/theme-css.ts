import type { GlobalTheme, TextStyle } from './global-theme';
import { globalTheme } from './global-theme';

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

function textStyleVariables(prefix: string, style: TextStyle): Record<string, string> {
  return {
    [`${prefix}-size`]: `${style.fontSize}px`,
    [`${prefix}-weight`]: `${style.fontWeight}`,
    [`${prefix}-line-height`]: `${style.lineHeight}`,
  };
}

/**
 * The theme as CSS custom properties: "--fb-color-on-background", "--fb-text-body-large-size", ...
 * plus the Vant variables that should follow it.
 */
export function themeCssVariables(theme: GlobalTheme = globalTheme): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const [role, color] of Object.entries(theme.colorScheme)) variables[`--fb-color-${kebab(role)}`] = color;
  for (const [name, style] of Object.entries(theme.textTheme)) {
    Object.assign(variables, textStyleVariables(`--fb-text-${kebab(name)}`, style));
  }
  Object.assign(variables, {
    '--fb-app-bar-height': `${theme.appBar.height}px`,
    '--fb-app-bar-background': theme.appBar.background,
    '--fb-app-bar-title-color': theme.appBar.titleStyle.color,
    ...textStyleVariables('--fb-app-bar-title', theme.appBar.titleStyle),
    '--fb-hint-color': theme.inputHint.color,
    ...textStyleVariables('--fb-hint', theme.inputHint),
    '--fb-cursor-color': theme.textSelection.cursor,
    '--fb-selection-color': theme.textSelection.selection,
    '--fb-selection-handle-color': theme.textSelection.handle,
    '--fb-button-background': theme.raisedButton.background,
    '--fb-button-color': theme.raisedButton.foreground,
    '--fb-button-disabled-background': theme.raisedButton.disabledBackground,
    '--fb-button-radius': `${theme.raisedButton.radius}px`,
    // Vant's own controls in the same colours.
    '--van-primary-color': theme.colorScheme.surface,
    '--van-danger-color': theme.colorScheme.error,
    '--van-text-color': theme.colorScheme.onBackground,
    '--van-background': theme.colorScheme.background,
    '--van-background-2': theme.colorScheme.background,
    '--van-nav-bar-height': `${theme.appBar.height}px`,
  });
  return variables;
}

/**
 * Sets the theme's custom properties at the root of the document (through the style object, which
 * a strict style-src allows); the rules that use them are the stylesheet src/app/global-theme.css.
 */
export function applyGlobalTheme(root: HTMLElement = document.documentElement, theme: GlobalTheme = globalTheme): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
}
