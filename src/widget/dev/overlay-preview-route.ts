/** The preview page's title can be set from the route arguments ({"title": "..."}) to try long titles. */
function previewProps(args: unknown): Record<string, unknown> {
  if (args !== null && typeof args === 'object' && typeof (args as { title?: unknown }).title === 'string') {
    return { title: (args as { title: string }).title };
  }
  return {};
}

/** Development-only route: opens alerts, loading and toasts for screenshots. */
export const overlayPreviewRoute = {
  name: '/dev/overlays',
  page: () => import('./overlay-preview-view.vue'),
  props: previewProps,
} as const;
