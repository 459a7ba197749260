import { effectScope, shallowRef, watch, type EffectScope } from 'vue';
import type { DraftStore } from '@/common/local';
import { whenPageLeaves } from '@/bridge';
import { loganCommonI } from '@/common/log';
import type { AssetEntity } from '@/model';
import { DraftExtras } from './draft-extras';
import type { PageVisibilityBinding } from '@/app/lifecycle/page-visibility';
import type { PageVisibilityObserver } from '@/app/lifecycle/page-visibility-observer';
import type { FormActions } from '../controllers/form-actions';
import {
  applyChoices,
  applyInputs,
  pickedMedia,
  snapshotFromJson,
  snapshotToJson,
  takeFormSnapshot,
  withPendingChoices,
  type DraftLaunch,
  type DraftableForm,
  type FormSnapshot,
} from './form-snapshot';

// A WebView may be killed any moment after a keystroke: the first change of a burst is written
// this soon, and later ones ride along with it (the snapshot is taken when writing).
export const DRAFT_SAVE_DELAY_MS = 50;
export const DRAFT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** The form as its draft needs it: state, whether the user changed it, and how to empty it. */
export type DraftForm = DraftableForm & Pick<FormActions, 'hasUserChanges' | 'resetForm'>;

export type DraftMode = 'feedback' | 'consultation';

export interface FormDraftOptions {
  /** The draft storage; answers null where the device refuses storage (drafts are then off). */
  readonly store: () => Promise<DraftStore | null>;
  readonly mode: DraftMode;
  /** The user the form was opened for; no user id, no draft. */
  readonly userId: string | null;
  /** The user now signed in: a draft is only ever written for the user it belongs to. */
  readonly currentUserId: () => string | null;
  readonly launch: DraftLaunch;
  /** The loaded dictionaries the choices come from, read reactively (empty while loading). */
  readonly dictionaries: () => readonly unknown[];
  /** Where the page's hiding is told: the draft is written at once then. */
  readonly visibility: PageVisibilityBinding;
  readonly saveDelayMs?: number;
  readonly maxAgeMs?: number;
  readonly now?: () => number;
}

const errorText = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

async function assetFile(asset: AssetEntity): Promise<Blob | null> {
  return asset instanceof Blob ? asset : asset.file();
}

/**
 * Keeps the unsent form of one user and mode as a draft: restores it when the form opens, saves it
 * shortly after each change and at once when the page is hidden, and clears it when the form is
 * sent or discarded. Failing storage only turns drafts off for this form, after one log line.
 */
export class FormDraft {
  /** True while the form shows a restored draft (the notice at the top). */
  readonly restored = shallowRef(false);
  /** The submission under way and the compressed picks, kept with the draft. */
  readonly extras = new DraftExtras();

  private readonly name: string | null;
  private readonly saveDelayMs: number;
  private readonly maxAgeMs: number;
  private readonly now: () => number;
  private readonly scope: EffectScope = effectScope(true);
  private store: DraftStore | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private saving: Promise<void> = Promise.resolve();
  // The draft's area and choices until the data they need has arrived and they are put back.
  private pendingChoices: FormSnapshot | null = null;
  // Once put back, the draft's area and choices hold over the form's rules (a reload of the
  // dictionaries, a re-sent user record), each until the user makes a choice of their own there.
  private restoredChoices: FormSnapshot | null = null;
  private holdsRestoredDraft = false;
  private muted = false;
  private ended = false;
  // Cleared before the storage was open: the stored draft still has to go.
  private removalWanted = false;
  private starting: Promise<void> | null = null;
  private draftRead = false;
  // Changed before the stored draft was read: written once the read is done.
  private changedBeforeRead = false;
  private stopLeaveWatch: (() => void) | null = null;

  private readonly visibilityObserver: PageVisibilityObserver = {
    onPagePush: () => undefined,
    onPagePop: () => undefined,
    onPageShow: () => undefined,
    onPageHide: () => void this.flush(),
    onForeground: () => undefined,
    onBackground: () => void this.flush(),
  };

  constructor(
    private readonly form: DraftForm,
    private readonly options: FormDraftOptions,
  ) {
    this.name = options.userId === null || options.userId === '' ? null : `${options.mode}/${options.userId}`;
    this.saveDelayMs = options.saveDelayMs ?? DRAFT_SAVE_DELAY_MS;
    this.maxAgeMs = options.maxAgeMs ?? DRAFT_MAX_AGE_MS;
    this.now = options.now ?? (() => Date.now());
    this.extras.onChange = () => {
      if (this.ended || this.store === null) return Promise.resolve();
      this.cancelTimer();
      return this.save();
    };
  }

  /** Opens the storage, restores this user's draft when there is a fresh one, then keeps it up to date. */
  start(): Promise<void> {
    this.starting ??= this.open();
    return this.starting;
  }

  private async open(): Promise<void> {
    if (this.name === null || this.ended) return;
    // Watched from the first moment, so input made while the draft is being read is kept too.
    this.watchForm();
    this.store = await this.options.store();
    if (this.store === null) {
      this.stopWatching();
      return;
    }
    if (this.ended) {
      if (this.removalWanted) await this.removeStored();
      return;
    }
    const snapshot = await this.readDraft(this.store, this.name);
    if (this.ended) return;
    if (snapshot !== null) this.restore(snapshot.snapshot, snapshot.files, snapshot.extras);
    this.draftRead = true;
    this.options.visibility.addGlobalObserver(this.visibilityObserver);
    this.stopLeaveWatch = whenPageLeaves(() => void this.flush());
    this.sweepExpired(this.store);
    if (this.changedBeforeRead) this.schedule();
  }

  /** Writes a pending change now (the page is being hidden). */
  flush(): Promise<void> {
    if (this.timer === null) return this.saving;
    clearTimeout(this.timer);
    this.timer = null;
    return this.save();
  }

  /** Deletes the draft (sent, discarded) and stops keeping one for this form. */
  clear(): Promise<void> {
    this.stopWatching();
    this.ended = true;
    this.removalWanted = true;
    return this.removeStored();
  }

  /** The notice's "start over": empties the form, deletes the draft, and keeps drafting new input. */
  startOver(): Promise<void> {
    this.cancelTimer();
    this.muted = true;
    try {
      this.pendingChoices = null;
      this.restoredChoices = null;
      this.extras.clear();
      this.form.resetForm();
    } finally {
      this.muted = false;
    }
    this.holdsRestoredDraft = false;
    this.restored.value = false;
    return this.removeStored();
  }

  /**
   * Another user signed in while the form was open: what the form holds now is written as this
   * draft's own user's draft (not the new user's), then nothing more is kept by this draft.
   */
  async handOver(): Promise<void> {
    this.cancelTimer();
    await this.start();
    if (!this.ended && this.draftRead) {
      this.saving = this.saving.then(() => this.writeNow(true));
      await this.saving;
    }
    this.stopWatching();
    this.ended = true;
  }

  /** The form is closing: a pending change is written, then nothing more. */
  stop(): Promise<void> {
    const pending = this.flush();
    this.stopWatching();
    this.ended = true;
    return pending;
  }

  private async readDraft(
    store: DraftStore,
    name: string,
  ): Promise<{ snapshot: FormSnapshot; files: readonly File[]; extras: unknown } | null> {
    try {
      const stored = await store.read(name);
      if (stored === null) return null;
      if (this.now() - stored.savedAt > this.maxAgeMs) {
        await store.remove(name);
        return null;
      }
      return { snapshot: snapshotFromJson(stored.data), files: stored.files, extras: stored.data.extras };
    } catch (error) {
      loganCommonI(`draft dropped, it cannot be read: ${errorText(error)}`);
      await store.remove(name).catch(() => undefined);
      return null;
    }
  }

  private restore(snapshot: FormSnapshot, files: readonly File[], extras: unknown): void {
    // Input made while the draft was being read wins over the draft.
    if (this.form.hasUserChanges()) return;
    this.muted = true;
    try {
      applyInputs(this.form, snapshot, files.slice(0, files.length - DraftExtras.fileCount(extras)), this.options.launch);
    } finally {
      this.muted = false;
    }
    this.extras.restore(extras, files);
    this.pendingChoices = snapshot;
    this.holdsRestoredDraft = true;
    this.restored.value = true;
    this.scope.run(() => {
      // Everything a choice rule reads: when any of it changes, the rules have recomputed the
      // choices by the next microtask, and the draft's are put back over them.
      watch(
        () => [this.options.dictionaries(), this.form.countryAreasSettled.value, this.form.areaModel.value],
        () => queueMicrotask(() => this.putBackChoices()),
        { immediate: true, flush: 'sync' },
      );
    });
  }

  private putBackChoices(): void {
    if (this.ended || this.options.dictionaries().length === 0 || !this.form.countryAreasSettled.value) return;
    const choices = this.pendingChoices ?? this.restoredChoices;
    if (choices === null) return;
    this.pendingChoices = null;
    this.restoredChoices = choices;
    applyChoices(this.form, choices, this.options.launch, this.form.userChoices);
  }

  private watchForm(): void {
    this.scope.run(() => {
      watch(
        () => [takeFormSnapshot(this.form, this.options.launch), pickedMedia(this.form)],
        () => {
          if (!this.muted) this.schedule();
        },
        { flush: 'sync' },
      );
    });
  }

  private schedule(): void {
    if (this.ended) return;
    if (!this.draftRead) {
      this.changedBeforeRead = true;
      return;
    }
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.save();
    }, this.saveDelayMs);
  }

  private save(): Promise<void> {
    this.saving = this.saving.then(() => this.writeNow());
    return this.saving;
  }

  private async writeNow(handingOver = false): Promise<void> {
    const store = this.store;
    const name = this.name;
    if (store === null || name === null) return;
    if (!handingOver && this.options.currentUserId() !== this.options.userId) {
      // Another user signed in while the form was open: nothing of this form goes under their name.
      this.stopWatching();
      this.ended = true;
      return;
    }
    if (!this.holdsRestoredDraft && !this.form.hasUserChanges()) {
      await store.remove(name).catch(() => undefined);
      return;
    }
    const snapshot = withPendingChoices(takeFormSnapshot(this.form, this.options.launch), this.pendingChoices);
    try {
      const files: Blob[] = [];
      const picked = pickedMedia(this.form);
      for (const asset of picked) {
        const file = await assetFile(asset);
        if (file !== null) files.push(file);
      }
      this.extras.retainPicks(picked);
      const data = { ...snapshotToJson(snapshot), extras: this.extras.toJson(files.length) };
      await store.write(name, data, [...files, ...this.extras.files()], this.now());
    } catch (error) {
      this.failed(error);
    }
  }

  // Storage refused a write (quota, storage cleared or denied): the form goes on without a draft.
  private failed(error: unknown): void {
    loganCommonI(`draft not kept, storage failed: ${errorText(error)}`);
    this.stopWatching();
    this.ended = true;
    const store = this.store;
    const name = this.name;
    this.store = null;
    if (store !== null && name !== null) store.remove(name).catch(() => undefined);
  }

  private removeStored(): Promise<void> {
    const store = this.store;
    const name = this.name;
    if (store === null || name === null) return Promise.resolve();
    this.saving = this.saving.then(() => store.remove(name)).catch((error: unknown) => this.failed(error));
    return this.saving;
  }

  private sweepExpired(store: DraftStore): void {
    store.removeOlderThan(this.now() - this.maxAgeMs).catch(() => undefined);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private stopWatching(): void {
    this.cancelTimer();
    this.restoredChoices = null;
    this.scope.stop();
    this.options.visibility.removeGlobalObserver(this.visibilityObserver);
    this.stopLeaveWatch?.();
    this.stopLeaveWatch = null;
  }
}
