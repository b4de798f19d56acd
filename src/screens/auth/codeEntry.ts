// How typing, pasting and Backspace act on the four code boxes. Characters are not filtered.

export const CODE_LENGTH = 4;

export type CodeChange = {
  boxes: string[];
  // The box to focus next; undefined leaves the focus where it is.
  focus?: number;
};

export function emptyCode(): string[] {
  return Array.from({ length: CODE_LENGTH }, () => '');
}

export function joinCode(boxes: readonly string[]): string {
  return boxes.join('');
}

// A box shows the whole text of its field, so a key typed into a filled box arrives together with
// the digit already there, and so does a code pasted beside it; only what the change added counts.
// A paste over the selected digit arrives alone.
function addedText(previous: string, next: string): string {
  const grownBy = next.length - previous.length;
  const isBeside = next.startsWith(previous) || next.endsWith(previous);
  if (!previous || !isBeside || (grownBy !== 1 && grownBy < CODE_LENGTH)) return next;
  return next.startsWith(previous) ? next.slice(previous.length) : next.slice(0, grownBy);
}

/** The boxes after box `index` changed to `text`. */
export function applyCodeChange(boxes: readonly string[], index: number, text: string): CodeChange {
  const added = addedText(boxes[index] ?? '', text);
  const next = [...boxes];
  if (added.length <= 1) {
    next[index] = added;
    const focus = added && index < CODE_LENGTH - 1 ? index + 1 : undefined;
    return { boxes: next, focus };
  }
  // A paste or an autofilled code: it fills the boxes from the first one on.
  const taken = Array.from(added).slice(0, CODE_LENGTH);
  taken.forEach((char, i) => {
    next[i] = char;
  });
  return { boxes: next, focus: Math.min(taken.length, CODE_LENGTH - 1) };
}

/** Where Backspace in box `index` sends the focus: back one box, when this one is empty. */
export function backspaceFocus(boxes: readonly string[], index: number): number | undefined {
  return !boxes[index] && index > 0 ? index - 1 : undefined;
}
