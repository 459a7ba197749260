// Public surface of widget's own files; each widget folder (dialog/, image/, media-viewer/, overlay/,
// refresh-list/, scaffold/, dev/) has its own index.ts.
export { systemUiOverlayStyle, type SystemUiOverlayStyle } from './system-ui-overlay';
