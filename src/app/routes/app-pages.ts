import { GlobalLocalizations } from '@/common/localizations';
import { formTitleOf } from '@/app/modules/feedback/views/form-title';
import { overlayPreviewRoute } from '@/widget/dev';
import { AppRoutes } from './app-routes';
import type { RouteEntry } from './route-entry';
import { LazyBindings } from './lazy-bindings';
import { readPreviewArgument } from './route-arguments';

/**
 * The route table. Each feature adds its line here; a page's code (view, bindings, controllers)
 * is a chunk of its own, never part of the module's entry:
 *   { name: '/feedback', page: () => import('...'), binding: new LazyBindings(() => ...),
 *     props: (args) => ({ preview: readPreviewArgument(args) }), children: [...] }
 */
export class AppPages {
  static readonly routes: readonly RouteEntry[] = [
    { name: AppRoutes.unknown, page: () => import('./unknown-view.vue') },
    {
      name: AppRoutes.feedback,
      page: () => import('@/app/modules/feedback/views/feedback-view.vue'),
      binding: new LazyBindings(async () => new (await import('@/app/modules/feedback/bindings/feedback-binding')).FeedbackBinding()),
      props: (args) => ({ preview: readPreviewArgument(args) }),
      title: formTitleOf,
    },
    {
      name: AppRoutes.feedbackList,
      page: () => import('@/app/modules/feedback_list/views/feedback-list-view.vue'),
      binding: new LazyBindings(
        async () => new (await import('@/app/modules/feedback_list/bindings/feedback-list-binding')).FeedbackListBinding(),
      ),
      title: () => GlobalLocalizations.i18n().caseLog,
    },
    ...(import.meta.env.DEV ? [overlayPreviewRoute] : []),
  ];
}
