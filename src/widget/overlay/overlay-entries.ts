import type { Component } from 'vue';

/** A custom dialog on the overlay stack. */
export interface DialogEntry {
  readonly id: number;
  readonly component: Component;
  readonly props: Readonly<Record<string, unknown>>;
  /** Asked when the back key reaches this dialog; true lets the back key close it. */
  readonly allowBackClose: boolean;
  /** Key of the page that was on top when the dialog opened; the dialog goes with that page. */
  readonly page: string | undefined;
}

export interface LoadingEntry {
  readonly message: string;
}

/** What long work shows inside the loading overlay: its step, a bar, the amounts, a way to stop. */
export interface LoadingProgress {
  /** E.g. "Compressing 2 of 3". */
  readonly step: string;
  /** 0 to 1; null shows no bar (work too short to need one, or no figures yet). */
  readonly fraction: number | null;
  /** E.g. "3.2 / 11.5 MB"; null shows nothing. */
  readonly amount: string | null;
  /** E.g. "Waiting for the network…", shown beside the stop button; absent shows nothing. */
  readonly note?: string;
  /** The stop button's text; null while the work cannot be stopped. */
  readonly cancelLabel: string | null;
}

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

/** Everything the overlay layer shows, in the order it is stacked. */
export interface OverlayState {
  dialogs: DialogEntry[];
  loading: LoadingEntry | null;
  /** Shown inside the loading overlay while it is open; outlives no overlay. */
  loadingProgress: LoadingProgress | null;
  toast: ToastEntry | null;
  config: OverlayConfig;
}

/** Look of the overlay layer: the mask behind custom dialogs and loading, and the fade time. */
export interface OverlayConfig {
  /** CSS colour of the mask under each custom dialog and the loading overlay. */
  maskColor: string;
  /** Fade in and out, milliseconds. */
  animationMs: number;
  /** How long a toast stays, milliseconds. */
  toastMs: number;
  /**
   * The view of the loading overlay; it receives `message` and `progress` as props and emits
   * `cancel` from its stop button.
   */
  loadingBuilder: Component | undefined;
}
