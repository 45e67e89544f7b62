/*
 * Gives a text file to the browser's share sheet when it accepts files, and otherwise saves it
 * through a temporary link.
 */
import type { TextFileShare } from './types';

/** A browser download; a name already in the folder gets a number from the browser. */
function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser may still be reading the file after the click returns, so the URL is kept for a
  // minute before its memory is given up.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const { shareTextFile } = {
  async shareTextFile(contents, { fileName, mimeType, dialogTitle }) {
    const file = new File([contents], fileName, { type: mimeType });
    // The browser is asked about this very file, as some share only text and links. A rejected
    // share goes to the caller; no download follows it.
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      await navigator.share({ files: [file], title: dialogTitle });
    } else {
      download(file);
    }
  },
} satisfies TextFileShare;
