/**
 * Once a new screen has come in, the focus moves to its title, so a screen reader says where
 * the user is and the keyboard goes on from the top of that screen, instead of staying on the
 * button of the screen that left. The first screen of a start keeps the focus the page gives.
 */
export function focusEachNewScreen(document: Document): void {
  let first = true;
  // Ionic's page events do not bubble; a listener in the capture phase hears them all.
  document.addEventListener(
    'ionViewDidEnter',
    (event) => {
      if (first) {
        first = false;
        return;
      }
      if (event.target instanceof HTMLElement) focusTitleOf(event.target);
    },
    { capture: true },
  );
}

function focusTitleOf(screen: HTMLElement): void {
  const title = screen.querySelector<HTMLElement>('ion-header ion-title, h1, h2');
  if (title === null || screen.contains(screen.ownerDocument.activeElement)) return;
  title.tabIndex = -1;
  title.focus({ preventScroll: true });
}
