// The form's title. The page frame shows it from the route arguments before the page's code has run,
// so both read it here and the title never changes when the page takes the frame's place.
import { GlobalLocalizations } from '@/common/localizations';
import { parseLaunchArguments } from '../controllers/launch-arguments';

export interface FormMode {
  /** A purchase consultation opened from the detection screen. */
  readonly fromDetection: boolean;
  /** A new feedback or consultation; false for the read-only preview of a record. */
  readonly editing: boolean;
}

export function formTitle(mode: FormMode): string {
  const texts = GlobalLocalizations.i18n();
  if (mode.fromDetection) return texts.contactUs;
  return mode.editing ? texts.feedbackTitle : texts.details;
}

/** The title for these route arguments; none for arguments the page will refuse. */
export function formTitleOf(args: unknown): string | null {
  let launch;
  try {
    launch = parseLaunchArguments(args);
  } catch {
    return null;
  }
  return formTitle({ fromDetection: launch.hasFromDetection && launch.fromDetection, editing: launch.preview === null });
}
