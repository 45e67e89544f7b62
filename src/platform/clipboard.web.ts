import type { ClipboardAccess } from './types';

// The asynchronous clipboard needs a focused page (and, in some browsers, a permission); the old
// copy command still works inside the tap that asked for it.
function copyWithSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  Object.assign(area.style, { position: 'fixed', opacity: '0', pointerEvents: 'none' });
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('the browser refused to copy');
}

export const { copyText } = {
  async copyText(text) {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      copyWithSelection(text);
    }
  },
} satisfies ClipboardAccess;
