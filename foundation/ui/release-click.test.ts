/** @jest-environment node */
import { JSDOM } from 'jsdom';

import { swallowReleaseClick } from './release-click';

/**
 * Builds a fresh document for each test, so a listener left waiting in one cannot affect another.
 * `presses` records the clicks that reach the button.
 */
function page() {
  const { window } = new JSDOM('<button id="pill">举报</button>');
  const pill = window.document.getElementById('pill')!;
  const presses: string[] = [];
  pill.addEventListener('click', () => presses.push('click'));
  // The event bubbles and can be cancelled, as a real click does; a click is missing from
  // `presses` only if it is stopped before the button's own listener.
  const click = () => pill.dispatchEvent(new window.MouseEvent('click', { bubbles: true, cancelable: true }));
  const pointerDown = () => pill.dispatchEvent(new window.Event('pointerdown', { bubbles: true }));
  return { document: window.document, presses, click, pointerDown };
}

describe('the click that ends a long press', () => {
  it('is dropped, and the next tap presses again', () => {
    const { document, presses, click, pointerDown } = page();
    swallowReleaseClick(document);
    click();
    expect(presses).toEqual([]);
    // A new press begins here, so the click after it must count as a real tap.
    pointerDown();
    click();
    expect(presses).toEqual(['click']);
  });

  it('is not waited for past the next press when the release sent none', () => {
    const { document, presses, click, pointerDown } = page();
    swallowReleaseClick(document);
    // No click followed the release, so the next pointerdown has to end the wait; otherwise this
    // genuine tap would be lost.
    pointerDown();
    click();
    expect(presses).toEqual(['click']);
  });

  it('drops only one click', () => {
    const { document, presses, click } = page();
    swallowReleaseClick(document);
    click();
    // With no pointerdown in between, this shows that the dropped click itself ends the wait.
    click();
    expect(presses).toEqual(['click']);
  });

  it('does nothing without a document', () => {
    expect(() => swallowReleaseClick(undefined)).not.toThrow();
  });
});
