import { returnFocus } from './focusReturn.web';

// jsdom lays nothing out: an element counts as shown while it is in the page and no element
// around it is display: none, as checkVisibility answers in the browser.
Element.prototype.checkVisibility = function (this: Element) {
  for (let el: Element | null = this; el; el = el.parentElement) {
    if ((el as HTMLElement).style?.display === 'none') return false;
  }
  return this.isConnected;
};

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function page() {
  document.body.innerHTML =
    '<main><input id="amount"><input id="phone"></main>' +
    '<div aria-modal="true"><button id="ok">OK</button></div>';
  const get = (id: string) => document.getElementById(id)!;
  return { amount: get('amount'), phone: get('phone'), ok: get('ok') };
}

it('acts once the pop-up has gone, not while it hides', async () => {
  const { amount, phone } = page();
  amount.focus();
  returnFocus(phone, 'hiding');
  await tick();
  expect(document.activeElement).toBe(amount);
});

it('puts the focus on the field asked for, with a ring until it leaves', async () => {
  const { amount, phone, ok } = page();
  ok.focus();
  returnFocus(phone, 'gone');
  await tick();
  expect(document.activeElement).toBe(phone);
  expect(phone.hasAttribute('data-focus-ring')).toBe(true);
  amount.focus();
  expect(phone.hasAttribute('data-focus-ring')).toBe(false);
});

it('takes a control that is no DOM node at its word', async () => {
  page();
  const field = { focus: jest.fn() };
  returnFocus(field, 'gone');
  await tick();
  expect(field.focus).toHaveBeenCalledTimes(1);
});

it.each([
  ['no field is asked for', (_: HTMLElement) => null],
  [
    'the field asked for is hidden',
    (phone: HTMLElement) => ((phone.style.display = 'none'), phone),
  ],
  ['the field asked for has gone', (phone: HTMLElement) => (phone.remove(), phone)],
])(
  'goes back to the last control focused outside a pop-up when %s and the focus is nowhere',
  async (_, preferred) => {
    const { amount, phone, ok } = page();
    amount.focus();
    ok.focus(); // inside the pop-up: not remembered
    ok.remove(); // the pop-up goes; the browser drops the focus on <body>
    expect(document.activeElement).toBe(document.body);
    returnFocus(preferred(phone), 'gone');
    await tick();
    expect(document.activeElement).toBe(amount);
  },
);

it('leaves the focus where it is when it is on a shown control already', async () => {
  const { amount, phone } = page();
  amount.focus();
  phone.focus();
  returnFocus(null, 'gone');
  await tick();
  expect(document.activeElement).toBe(phone);
});
