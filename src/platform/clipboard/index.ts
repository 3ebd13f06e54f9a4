import { Clipboard } from '@capacitor/clipboard';
import { Port } from '../port';

/** The system clipboard, for copying texts such as an order number. */
export interface ClipboardService {
  /** Rejects when the text could not be put on the clipboard. */
  writeText(text: string): Promise<void>;
}

export const capacitorClipboard = {
  writeText: (text) => Clipboard.write({ string: text }),
} satisfies ClipboardService;

// Older engines and pages without clipboard permission still copy through a selected text area.
function copyBySelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    area.remove();
  }
}

export const webClipboard = {
  writeText: async (text) => {
    try {
      if (!navigator.clipboard?.writeText) throw new Error('no clipboard API');
      await navigator.clipboard.writeText(text);
    } catch {
      copyBySelection(text);
    }
  },
} satisfies ClipboardService;

export const clipboardPort = new Port<ClipboardService>('clipboard', {
  native: () => capacitorClipboard,
  web: () => webClipboard,
});
