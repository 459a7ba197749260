export { globalTheme, type GlobalTheme, type ColorScheme, type TextStyle, type TextTheme } from './global-theme';
export { applyGlobalTheme, themeCssVariables } from './theme-css';
export { cssColor, withOpacity } from './color';
export {
  pageSnapSpring,
  springWithDampingRatio,
  SpringSimulation,
  runSimulation,
  type SpringDescription,
} from './spring-simulation';
export {
  PageScrollPhysics,
  CustomClampingScrollPhysics,
  CustomBouncingScrollPhysics,
  pageScrollPhysicsFor,
  type ScrollMetrics,
} from './scroll-physics';
