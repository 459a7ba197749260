import { shallowRef, type ShallowRef } from 'vue';

/** What a page shows for its value: still loading, the value, nothing, or a failure text. */
export type ViewStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'success' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly message: string };

export const ViewStatus = {
  loading: { kind: 'loading' } as ViewStatus,
  success: { kind: 'success' } as ViewStatus,
  empty: { kind: 'empty' } as ViewStatus,
  error: (message: string): ViewStatus => ({ kind: 'error', message }),
} as const;

/** A controller's current value with its status, read reactively by the page. */
export class ViewState<T> {
  readonly state: ShallowRef<T>;
  readonly viewStatus: ShallowRef<ViewStatus>;

  constructor(initial: T, status: ViewStatus = ViewStatus.loading) {
    this.state = shallowRef(initial);
    this.viewStatus = shallowRef(status);
  }

  change(value: T, status: ViewStatus): void {
    this.state.value = value;
    this.viewStatus.value = status;
  }
}
