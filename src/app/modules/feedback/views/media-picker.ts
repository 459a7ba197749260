/**
 * Opens the device's photo and video picker (in a WebView, the host's file chooser). Resolves with
 * the chosen files, or null when the user closed it without choosing. The input is never attached
 * to the page, so a chooser that reports no cancel leaves nothing behind.
 */
export function pickMediaFiles(): Promise<File[] | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*,video/*';
  input.multiple = true;
  return new Promise<File[] | null>((resolve) => {
    input.addEventListener('change', () => {
      const files = input.files ? [...input.files] : [];
      resolve(files.length > 0 ? files : null);
    }, { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}
