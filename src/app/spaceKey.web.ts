// The browser's pressables answer Space only when they are buttons; a tab or a radio choice is
// pressed with Space too, as keyboard users expect. The element's click runs its press.
const CHOICE_ROLES: ReadonlySet<string> = new Set(['tab', 'radio']);

function choiceUnderSpace(event: KeyboardEvent): HTMLElement | null {
  const target = event.target;
  if (event.key !== ' ' || !(target instanceof HTMLElement)) return null;
  return CHOICE_ROLES.has(target.getAttribute('role') ?? '') ? target : null;
}

export function pressChoicesWithSpace(): void {
  document.addEventListener('keydown', (event) => {
    // Space would scroll the page under the choice.
    if (choiceUnderSpace(event)) event.preventDefault();
  });
  document.addEventListener('keyup', (event) => {
    const choice = choiceUnderSpace(event);
    if (!choice) return;
    event.preventDefault();
    choice.click();
  });
}
