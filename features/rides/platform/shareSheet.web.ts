/*
 * Shares a message through the browser's own share sheet and falls back to a dialog built by hand
 * in the page. The result follows one path: `openShareSheet` returns at once when the browser
 * shared or the user cancelled, and otherwise hands the same content to the dialog, whose promise
 * stays pending until the user closes it. The dialog keeps its state in local variables shared by
 * its listeners, so each opening starts afresh.
 */
import { i18n } from '@/i18n';

import type { ShareContent } from './shareSheet.types';

export type { ShareContent };

const DIALOG_ID = 'quilvo-share-fallback';

// Read in the app's language when the dialog opens.
const textsOf = () => ({
  title: i18n.t('rides.share.dialogTitle'),
  copy: i18n.t('rides.share.copy'),
  copied: i18n.t('rides.share.copied'),
  close: i18n.t('common.close'),
});

/**
 * Browsers without a share sheet of their own (most desktop ones) get a dialog drawn in
 * the page with the message to copy. Resolves true once the message was copied.
 */
function fallbackDialog({ message, title }: ShareContent): Promise<boolean> {
  document.getElementById(DIALOG_ID)?.remove();
  const texts = textsOf();
  return new Promise((resolve) => {
    // The value the promise resolves with on closing. Pressing Copy sets it but leaves the dialog
    // open, so the caller hears back at the close.
    let copied = false;
    // Taken before the dialog moves the focus, so that closing can give it back to the element
    // that had it.
    const opener = document.activeElement as HTMLElement | null;
    const backdrop = document.createElement('div');
    backdrop.id = DIALOG_ID;
    Object.assign(backdrop.style, {
      position: 'fixed', inset: '0', background: 'rgba(0,0,0,0.45)', display: 'flex',
      alignItems: 'flex-end', justifyContent: 'center', zIndex: '10000',
    });
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    const heading = document.createElement('h2');
    heading.id = `${DIALOG_ID}-title`;
    heading.textContent = title || texts.title;
    dialog.setAttribute('aria-labelledby', heading.id);
    Object.assign(dialog.style, {
      background: '#FFFFFF', color: '#1A1A2E', width: '100%', maxWidth: '520px', borderRadius: '20px 20px 0 0',
      padding: '20px', fontFamily: 'Poppins_400Regular, system-ui, sans-serif', boxSizing: 'border-box',
    });
    Object.assign(heading.style, { fontSize: '18px', margin: '0 0 12px' });
    const label = document.createElement('label');
    label.htmlFor = `${DIALOG_ID}-text`;
    label.textContent = texts.copy;
    // Out of sight but still in the page: a `display: none` label would be hidden from screen
    // readers too.
    Object.assign(label.style, { position: 'absolute', width: '1px', height: '1px', overflow: 'hidden', clip: 'rect(0 0 0 0)' });
    const area = document.createElement('textarea');
    area.id = `${DIALOG_ID}-text`;
    area.readOnly = true;
    area.value = message;
    area.rows = 5;
    Object.assign(area.style, { width: '100%', boxSizing: 'border-box', fontSize: '14px', padding: '10px', borderRadius: '12px', border: '1px solid #767676' });
    const status = document.createElement('p');
    // A status region is announced when its text changes, so it starts empty. The minimum height
    // keeps the buttons from jumping when the text appears.
    status.setAttribute('role', 'status');
    Object.assign(status.style, { minHeight: '20px', margin: '8px 0', fontSize: '14px' });
    const row = document.createElement('div');
    Object.assign(row.style, { display: 'flex', gap: '12px' });
    const button = (text: string, primary: boolean) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      Object.assign(b.style, {
        flex: '1', padding: '14px', borderRadius: '14px', fontSize: '16px', cursor: 'pointer',
        border: primary ? 'none' : '1px solid #1A1A2E', background: primary ? '#1E2F50' : '#FFFFFF', color: primary ? '#FFFFFF' : '#1A1A2E',
      });
      return b;
    };
    const close = button(texts.close, false);
    const copy = button(texts.copy, true);
    row.append(close, copy);
    dialog.append(heading, label, area, status, row);
    backdrop.append(dialog);

    // The common way out for Close, the backdrop and Escape. The listener is removed with the same
    // function and the same capture flag it was added with; otherwise it would stay on the
    // document.
    const finish = () => {
      document.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      opener?.focus?.();
      resolve(copied);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        // Caught in the capture phase on the document, so the key does not travel on to handlers
        // deeper in the page.
        event.stopPropagation();
        finish();
      }
    };
    close.addEventListener('click', finish);
    backdrop.addEventListener('click', (event) => {
      // Clicks inside the panel bubble up to the backdrop as well; the target tells the two apart.
      if (event.target === backdrop) finish();
    });
    copy.addEventListener('click', async () => {
      try {
        await navigator.clipboard.writeText(message);
      } catch {
        // No clipboard access: the text stays selected for the user to copy.
        area.select();
      }
      copied = true;
      status.textContent = texts.copied;
    });
    document.addEventListener('keydown', onKey, true);
    document.body.append(backdrop);
    // Must come after the append: an element outside the page cannot take the focus.
    copy.focus();
  });
}

export async function openShareSheet(content: ShareContent): Promise<boolean> {
  // `share` needs `navigator` as its `this`; called unbound, the browser throws.
  const share = typeof navigator !== 'undefined' ? navigator.share?.bind(navigator) : undefined;
  if (share) {
    try {
      await share({ text: content.message, url: content.url, title: content.title });
      return true;
    } catch (error) {
      // An `AbortError` is the user closing the sheet, which is an answer and not a failure, so no
      // dialog follows it.
      if ((error as { name?: string })?.name === 'AbortError') return false;
      // A browser that has the sheet but refuses it here (no user gesture, unsupported data).
    }
  }
  return fallbackDialog(content);
}
