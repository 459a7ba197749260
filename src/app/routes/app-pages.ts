import type { GetPage } from './get-page';

/**
 * The route table. Each feature adds its line here:
 *   { name: '/feedback', page: () => import('...'), binding: new FeedbackBinding(),
 *     props: (args) => ({ preview: readPreviewArgument(args) }), children: [...] }
 */
export class AppPages {
  static readonly routes: readonly GetPage[] = [
    { name: '/', page: () => import('./unknown-view.vue') },
  ];
}
