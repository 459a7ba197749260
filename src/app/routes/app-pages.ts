import { FeedbackBinding } from '@/app/modules/feedback/bindings/feedback-binding';
import { FeedbackListBinding } from '@/app/modules/feedback_list/bindings/feedback-list-binding';
import { overlayPreviewRoute } from '@/widget/dev/overlay-preview-route';
import type { GetPage } from './get-page';
import { readPreviewArgument } from './route-arguments';

/**
 * The route table. Each feature adds its line here:
 *   { name: '/feedback', page: () => import('...'), binding: new FeedbackBinding(),
 *     props: (args) => ({ preview: readPreviewArgument(args) }), children: [...] }
 */
export class AppPages {
  static readonly routes: readonly GetPage[] = [
    { name: '/', page: () => import('./unknown-view.vue') },
    { name: '/feedback', page: () => import('@/app/modules/feedback/views/feedback-view.vue'), binding: new FeedbackBinding(), props: (args) => ({ preview: readPreviewArgument(args) }) },
    {
      name: '/feedback/feedback-list',
      page: () => import('@/app/modules/feedback_list/views/feedback-list-view.vue'),
      binding: new FeedbackListBinding(),
    },
    ...(import.meta.env.DEV ? [overlayPreviewRoute] : []),
  ];
}
