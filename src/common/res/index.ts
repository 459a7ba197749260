export { globalTheme, type GlobalTheme } from './global-theme';
export { applyGlobalTheme } from './theme-css';
export { SpringSimulation, runSimulation } from './spring-simulation';
export { PageScrollPhysics, pageScrollPhysicsFor, type ScrollMetrics } from './scroll-physics';
