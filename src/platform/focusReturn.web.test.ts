/*
 * The web focus functions run here against small pages in jsdom, under fake timers. A case builds
 * its page, places or drops the focus, calls returnFocus or focusArrival, lets later() run the
 * waiting timeouts and frames, and reads who holds the focus. The module's focusin listener is
 * added once, on import, so the control it remembers lives on from case to case.
 */
import { focusArrival, returnFocus } from './focusReturn.web';

// jsdom lays nothing out: a `hidden` ancestor stands for a screen that has gone from view.
Element.prototype.checkVisibility = function (this: Element) {
  // Without this stub shown() would fall back on offsetParent, which needs the layout jsdom lacks.
  return this.isConnected && !this.closest('[hidden]');
};

function page(html: string) {
  // Replacing the body disconnects a control remembered from an earlier case, so shown() turns it
  // down.
  document.body.innerHTML = html;
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  return el;
}
const focused = () => document.activeElement?.id || document.activeElement?.tagName;
/** What happens on a later task, and the two frames an arrival waits. */
const later = () => jest.advanceTimersByTime(200);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('returnFocus', () => {
  it('gives a focus left on the page back to the control that had it, with a ring', () => {
    const el = page(`
      <div id="screen"><input id="amount"><div id="pay" tabindex="0">Pay</div></div>
      <div aria-modal="true"><div id="ok" tabindex="0">OK</div></div>`);
    el('pay').focus();
    // This focus lies inside aria-modal, so the listener skips it and "pay" stays the remembered
    // control.
    el('ok').focus();
    // The modal goes and the browser drops the focus on <body>.
    el('ok').closest('[aria-modal]')!.remove();
    returnFocus(null, 'gone');
    later();
    expect(focused()).toBe('pay');
    expect(el('pay').hasAttribute('data-focus-ring')).toBe(true);
    // Moving on blurs "pay", and its one-time blur listener takes the ring off.
    el('amount').focus();
    expect(el('pay').hasAttribute('data-focus-ring')).toBe(false);
  });

  it.each([
    ['the field asked for wins', 'password', 'password'],
    ['without one, a focus the person placed stays', null, 'email'],
  ])('%s', (_case, preferred, expected) => {
    const el = page(`<input id="email"><input id="password">`);
    el('email').focus();
    returnFocus(preferred ? el(preferred) : null, 'gone');
    later();
    expect(focused()).toBe(expected);
  });

  it('does nothing as the pop-up only starts to hide: the web hands the focus back later', () => {
    const el = page(`<input id="email"><input id="password">`);
    // Any phase but 'gone' returns before a timeout is set, so even the field asked for is not
    // focused.
    returnFocus(el('password'), 'hiding');
    later();
    expect(focused()).toBe('BODY');
  });
});

describe('focusArrival', () => {
  it.each([
    ['its first shown field', '<input id="phone"><input id="amount">', 'phone'],
    ['its title when it has no field', '<h1 id="title" role="heading">Airtime</h1>', 'title'],
  ])('moves a focus its opener left behind to the new screen: %s', (_case, screen, expected) => {
    const el = page(`
      <div id="old"><div id="tile" tabindex="0">Airtime</div><input id="search"></div>
      <div id="new">${screen}</div>`);
    el('tile').focus();
    focusArrival();
    // The old screen slides away: the focus stays on its tile until it has gone.
    later();
    expect(focused()).toBe('tile');
    // The remembered tile is now hidden and "search" with it, so the next look falls through to
    // the new screen's first field or heading.
    el('old').hidden = true;
    el('tile').blur();
    later();
    expect(focused()).toBe(expected);
  });

  it('leaves a focus taken on the new screen, and waits while a modal is up', () => {
    const el = page(`
      <div id="old" hidden><div id="tile" tabindex="0"></div></div>
      <div id="new"><input id="phone"><input id="amount"></div>
      <div id="notice" aria-modal="true"><div id="close" tabindex="0"></div></div>`);
    focusArrival();
    later();
    expect(focused()).toBe('BODY');
    el('notice').remove();
    // The focus is taken before the next look, which finds it placed and ends the waiting;
    // otherwise "phone", the first field, would get it.
    el('amount').focus();
    later();
    expect(focused()).toBe('amount');
  });
});
