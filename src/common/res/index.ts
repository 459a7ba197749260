export { globalTheme, type GlobalTheme } from './global-theme';
export { applyGlobalTheme } from './theme-css';
export { cssColor, withOpacity } from './color';
export {
  pageSnapSpring,
  springWithDampingRatio,
  SpringSimulation,
  runSimulation,
} from './spring-simulation';
export {
  PageScrollPhysics,
  CustomClampingScrollPhysics,
  CustomBouncingScrollPhysics,
  pageScrollPhysicsFor,
  type ScrollMetrics,
} from './scroll-physics';
