/** Route names of the module. */
export const AppRoutes = {
  unknown: '/',
  feedback: '/feedback',
  feedbackList: '/feedback/feedback-list',
} as const;
