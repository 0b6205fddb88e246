type ClickTarget = Pick<Document, 'addEventListener' | 'removeEventListener'>;

const pageDocument = (): ClickTarget | undefined => (typeof document === 'undefined' ? undefined : document);

/**
 * Call when a long press opens something under the finger. A browser ends a touch with a click
 * at the release point, which would press whatever the long press just put there (a pill of
 * the card's overlay); that one click is dropped. The next touch or pointer press ends the
 * watch, so a release that sends no click never costs the user a later tap. Native touches
 * send no such click, and without a document this does nothing.
 */
export function swallowReleaseClick(target: ClickTarget | undefined = pageDocument()): void {
  if (!target) return;
  const stop = () => {
    target.removeEventListener('click', drop, true);
    target.removeEventListener('pointerdown', stop, true);
  };
  const drop = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  target.addEventListener('click', drop, true);
  target.addEventListener('pointerdown', stop, true);
}
