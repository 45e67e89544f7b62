import type { ReceiptPicture } from './types';

// The card's DOM node drawn onto a canvas; the picture travels as a PNG data URL.
function toBlob(dataUrl: string): Blob {
  const [head, base64] = dataUrl.split(',', 2);
  if (!head?.startsWith('data:image/png;base64') || !base64) {
    throw new Error('the capture is not a PNG');
  }
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: 'image/png' });
}

/** A browser download; a name already in the folder gets a number from the browser. */
function download(picture: string, fileName: string): void {
  const url = URL.createObjectURL(toBlob(picture));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const { capturePicture, savePictureToDownloads, sharePicture } = {
  // html2canvas is large and only a receipt needs it: loaded on the first capture.
  async capturePicture(view) {
    const { captureRef } = await import('react-native-view-shot');
    return captureRef(view as HTMLElement, { format: 'png', quality: 0.9, result: 'data-uri' });
  },
  async savePictureToDownloads(picture, fileName) {
    download(picture, fileName);
  },
  async sharePicture(picture, { dialogTitle, mimeType, fileName }) {
    const file = new File([toBlob(picture)], fileName, { type: mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      await navigator.share({ files: [file], title: dialogTitle });
    } else {
      download(picture, fileName);
    }
  },
} satisfies ReceiptPicture;
