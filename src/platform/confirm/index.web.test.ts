/**
 * @jest-environment jsdom
 */
// The page's dialog: focus goes in, stays in, Escape cancels, and comes back where it was.
jest.unmock('@/platform/confirm');

import { holdFocus } from './index.web';

function page() {
  document.body.innerHTML = `
    <button id="opener">Reset</button>
    <div id="dialog"><p>Reset the demo balance?</p><button id="cancel">Cancel</button><button id="action">Reset</button></div>`;
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  $('opener').focus();
  return $;
}

const key = (k: string, shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }));

describe('holding focus in the web dialog', () => {
  test('the first button takes focus; Tab wraps both ways; focus sent outside comes back', () => {
    const $ = page();
    const release = holdFocus($('dialog'), jest.fn());
    expect(document.activeElement).toBe($('cancel'));
    $('action').focus();
    key('Tab');
    expect(document.activeElement).toBe($('cancel'));
    key('Tab', true);
    expect(document.activeElement).toBe($('action'));
    $('opener').focus();
    expect(document.activeElement).toBe($('cancel'));
    release();
  });

  test('Escape answers cancel; the release gives focus back to where it was and stops holding it', () => {
    const $ = page();
    const onEscape = jest.fn();
    const release = holdFocus($('dialog'), onEscape);
    key('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
    release();
    expect(document.activeElement).toBe($('opener'));
    key('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });
});
