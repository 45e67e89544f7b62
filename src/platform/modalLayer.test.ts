/**
 * @jest-environment jsdom
 */
import { raiseModal } from './modalLayer.web';

// The web's modal: a layer appended to <body> when the modal mounts, its content (the node the
// modal's ref gets) mounted inside each time it shows.
function mountModal(name: string): () => void {
  const layer = document.createElement('div');
  layer.dataset.name = name;
  document.body.appendChild(layer);
  return () => {
    layer.replaceChildren();
    const fade = document.createElement('div');
    const content = document.createElement('div');
    content.setAttribute('aria-modal', 'true');
    fade.appendChild(content);
    layer.appendChild(fade);
    raiseModal(content);
  };
}

const topModal = () =>
  Array.from(document.body.children)
    .filter((layer) => layer.querySelector('[aria-modal="true"]'))
    .map((layer) => (layer as HTMLElement).dataset.name)
    .pop();

beforeEach(() => document.body.replaceChildren());

// Each step mounts a modal ("+name") or shows one already mounted ("name").
it.each([
  ['the busy overlay shown during a purchase covers the keypad', '+busy +pin pin busy', 'busy'],
  [
    'a failure pop-up covers the keypad and the overlay',
    '+busy +pin +result pin busy result',
    'result',
  ],
  ['a keypad reopened after a pop-up covers it', '+result result +pin pin', 'pin'],
  ['a second failure goes over the reopened keypad', '+result result +pin pin result', 'result'],
  ['a modal mounted later but not shown stays under', '+busy busy +pin', 'busy'],
])('%s', (_, steps, top) => {
  const show = new Map<string, () => void>();
  for (const step of steps.split(' ')) {
    if (step.startsWith('+')) show.set(step.slice(1), mountModal(step.slice(1)));
    else show.get(step)!();
  }
  expect(topModal()).toBe(top);
});

it('leaves focus where it is when the shown modal is on top already', () => {
  const show = mountModal('pin');
  show();
  const key = document.createElement('button');
  document.querySelector('[aria-modal="true"]')!.appendChild(key);
  key.focus();
  raiseModal(key);
  expect(document.activeElement).toBe(key);
});
