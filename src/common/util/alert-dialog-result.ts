/** Which button closed an alert. The values are the members' text form. */
export enum AlertDialogResult {
  left = 'AlertDialogResult.left',
  right = 'AlertDialogResult.right',
}

export function isAlertDialogResult(value: unknown): value is AlertDialogResult {
  return value === AlertDialogResult.left || value === AlertDialogResult.right;
}
