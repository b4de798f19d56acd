import { applyCodeChange, backspaceFocus } from '../codeEntry';

const boxes = (text: string) =>
  Array.from({ length: 4 }, (_, i) => text[i] ?? '').map((c) => (c === '_' ? '' : c));

describe('applyCodeChange', () => {
  it.each([
    // before  box  new text  after   focus
    ['____', 0, '4', '4___', 1],
    ['4___', 1, '7', '47__', 2],
    ['472_', 3, '9', '4729', undefined], // the last box keeps the focus
    ['47__', 1, '', '4___', undefined], // clearing does not move
    ['47__', 1, '78', '48__', 2], // a key typed into a filled box replaces its digit
    ['47__', 1, '87', '48__', 2], // ... wherever the cursor stood
    ['____', 0, 'a', 'a___', 1], // nothing is filtered
    ['____', 2, '1234', '1234', 3], // a paste fills from the first box
    ['____', 0, '123456', '1234', 3], // only four are taken
    ['__98', 3, '12', '1298', 2], // a short paste leaves the other boxes; focus on the next
    ['5___', 0, '51234', '1234', 3], // pasted beside a digit: the pasted code counts
    ['5___', 0, '12345', '1234', 3], // ... before it too
    ['5___', 0, '1235', '1235', 3], // pasted over the selected digit, which it happens to end with
    ['5___', 0, '5234', '5234', 3], // ... or start with
  ])('%s, box %i gets %p: %s, focus %p', (before, index, text, after, focus) => {
    expect(applyCodeChange(boxes(before), index, text)).toEqual({ boxes: boxes(after), focus });
  });
});

describe('backspaceFocus', () => {
  it.each([
    ['47__', 2, 1], // an empty box sends the focus back
    ['____', 0, undefined], // not before the first box
    ['472_', 2, undefined], // a filled box just loses its digit
  ])('%s, Backspace in box %i focuses %p', (before, index, focus) => {
    expect(backspaceFocus(boxes(before), index)).toBe(focus);
  });
});
