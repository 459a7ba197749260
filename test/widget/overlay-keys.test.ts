/*
 * Presses Escape around open dialogs and checks which ones close, with what answer, and where the
 * focus goes. Dialogs open through the shared overlay manager, and each test waits a tick so they
 * are rendered before the key arrives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { AlertDialogResult, UIUtils } from '@/common/util/ui-utils';
import { overlayManager } from './support/module-overlay';

const Plain = defineComponent({ setup: () => () => h('button', { class: 'in-dialog' }, 'ok') });
const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

afterEach(() => {
  overlayManager.unmount();
  document.body.innerHTML = '';
});

describe('Escape and the focus around dialogs', () => {
  it.each([
    ['one the back key may close', () => overlayManager.showDialog(Plain, { allowBackClose: true }), undefined],
    ['a question, as its Cancel', () => UIUtils.showAlertDialog('Discard', { leftText: 'Cancel', contentText: 'Discard changes?' }), AlertDialogResult.left],
  ])('closes %s', async (_case, open, answer) => {
    const closed = open();
    await nextTick();
    escape();
    await expect(closed).resolves.toBe(answer);
    expect(overlayManager.dialogCount).toBe(0);
  });

  it('leaves open a notice whose one button is an answer, and a dialog that refuses the back key', async () => {
    // The dialog is still open when the test ends, so the catch keeps a later rejection from
    // surfacing as unhandled.
    void UIUtils.showAlertDialog('Confirm', { contentText: 'Sent' }).catch(() => undefined);
    void overlayManager.showDialog(Plain);
    await nextTick();
    escape();
    expect(overlayManager.dialogCount).toBe(2);
  });

  it('gives the focus back to the control that had it, once the dialog is gone', async () => {
    const opener = document.body.appendChild(document.createElement('button'));
    // The button is already in the document, as an element outside it cannot take the focus.
    opener.focus();
    const closed = overlayManager.showDialog(Plain, { allowBackClose: true });
    await nextTick();
    // Moves the focus into the dialog, so finding it on the opener afterwards proves it was given
    // back.
    document.querySelector<HTMLButtonElement>('.in-dialog')!.focus();
    escape();
    await closed;
    await nextTick();
    expect(document.activeElement).toBe(opener);
  });
});
