import type { ModalLayers } from './types';

// The web draws every modal in a layer of its own under <body>, all at one z-index, in the order
// the modals were first mounted: a busy overlay that lives with its screen would stay under a
// keypad opened later. Moving the layer last puts the newest shown modal on top.
export const { raiseModal } = {
  raiseModal(node) {
    if (typeof document === 'undefined' || !(node instanceof Element)) return;
    let layer: Element = node;
    while (layer.parentElement && layer.parentElement !== document.body) {
      layer = layer.parentElement;
    }
    // A modal just shown holds no focus yet, so the move takes none away.
    if (layer.parentElement === document.body && !isLastModal(layer)) {
      document.body.appendChild(layer);
    }
  },
} satisfies ModalLayers;

/** Whether no other modal's layer comes after this one (toasts and alerts lie above anyway). */
function isLastModal(layer: Element): boolean {
  for (let next = layer.nextElementSibling; next; next = next.nextElementSibling) {
    if (next.querySelector('[aria-modal="true"]')) return false;
  }
  return true;
}
