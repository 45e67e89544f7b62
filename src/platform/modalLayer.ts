import type { ModalLayers } from './types';

// Android gives each shown modal a window of its own, above those shown before it.
export const { raiseModal } = {
  raiseModal() {},
} satisfies ModalLayers;
