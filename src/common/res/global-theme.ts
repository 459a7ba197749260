import { cssColor, withOpacity } from './color';

export interface ColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly background: string;
  readonly onBackground: string;
  /** The module's orange accent. */
  readonly surface: string;
  readonly onSurface: string;
}

export interface TextStyle {
  /** CSS pixels. */
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Multiple of the font size. */
  readonly lineHeight: number;
}

export interface TextTheme {
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodySmall: TextStyle;
  readonly labelLarge: TextStyle;
}

export interface GlobalTheme {
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly appBar: {
    readonly elevation: number;
    readonly height: number;
    readonly background: string;
    readonly titleStyle: TextStyle & { readonly color: string };
  };
  readonly inputHint: TextStyle & { readonly color: string };
  readonly textSelection: { readonly cursor: string; readonly selection: string; readonly handle: string };
  readonly raisedButton: {
    readonly background: string;
    readonly foreground: string;
    readonly disabledBackground: string;
    readonly radius: number;
    readonly elevation: number;
  };
  /** Page transitions and other platform-dependent behaviour follow this platform on every device. */
  readonly platform: 'android';
}

const white = 0xffffffff;
const ink = 0xff02060d;
const orange = 0xffff9c00;

function style(fontSize: number): TextStyle {
  return { fontSize, fontWeight: 600, lineHeight: 1.5 };
}

const colorScheme: ColorScheme = {
  primary: cssColor(white),
  onPrimary: cssColor(ink),
  secondary: cssColor(white),
  onSecondary: cssColor(ink),
  error: cssColor(0xffdf5555),
  onError: cssColor(white),
  background: cssColor(white),
  onBackground: cssColor(ink),
  surface: cssColor(orange),
  onSurface: cssColor(white),
};

const textTheme: TextTheme = {
  titleLarge: style(28),
  titleMedium: style(24),
  titleSmall: style(22),
  bodyLarge: style(20),
  bodySmall: style(16),
  labelLarge: style(14),
};

function deepFreeze<T extends object>(value: T): T {
  for (const member of Object.values(value)) {
    if (member && typeof member === 'object') deepFreeze(member as object);
  }
  return Object.freeze(value);
}

/** The module's one light theme. */
export const globalTheme: GlobalTheme = deepFreeze({
  colorScheme,
  textTheme,
  appBar: {
    elevation: 0,
    height: 60,
    background: colorScheme.primary,
    titleStyle: { ...textTheme.titleMedium, color: colorScheme.onPrimary },
  },
  inputHint: { ...textTheme.bodyLarge, color: withOpacity(ink, 0.3) },
  textSelection: { cursor: colorScheme.onBackground, selection: cssColor(0xffa5b1c6), handle: cssColor(0xff5a7193) },
  raisedButton: {
    background: colorScheme.surface,
    foreground: colorScheme.onSurface,
    disabledBackground: withOpacity(ink, 0.3),
    radius: 16,
    elevation: 0,
  },
  platform: 'android',
});
