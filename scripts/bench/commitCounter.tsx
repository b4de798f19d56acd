import { Component, Profiler, type ReactNode } from 'react';

// Counts every component that renders in every React commit of the page, the way React's own
// developer tools tell it: a component fiber rendered in a commit when it is a new object in the
// committed tree (React swapped in its other copy) and carries React's "performed work" flag. A
// subtree React skipped keeps the very objects of the previous commit and is not counted.

type Fiber = {
  tag: number;
  flags: number;
  type: unknown;
  elementType: unknown;
  memoizedProps: Record<string, unknown> | null;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  stateNode: unknown;
};
type FiberRoot = { current: Fiber };

const PERFORMED_WORK = 1;
const HOST_ROOT = 3;
// Function, class, forwardRef, memo and simple memo components.
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);

let root: FiberRoot | undefined;
let previousTree = new WeakSet<Fiber>();
let rendered: Fiber[] = [];

function rememberTree(top: Fiber, onEach: (fiber: Fiber) => void) {
  const tree = new WeakSet<Fiber>();
  const stack: Fiber[] = [top];
  while (stack.length) {
    const fiber = stack.pop()!;
    tree.add(fiber);
    onEach(fiber);
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  previousTree = tree;
}

function onCommit() {
  if (!root) return;
  const before = previousTree;
  rememberTree(root.current, (fiber) => {
    if (COMPONENT_TAGS.has(fiber.tag) && fiber.flags & PERFORMED_WORK && !before.has(fiber)) {
      rendered.push(fiber);
    }
  });
}

// Finds the root from its own fiber, which React keeps on every class component instance.
class RootFinder extends Component {
  componentDidMount() {
    let fiber = (this as unknown as { _reactInternals?: Fiber })._reactInternals ?? null;
    while (fiber && fiber.tag !== HOST_ROOT) fiber = fiber.return;
    root = fiber?.stateNode as FiberRoot | undefined;
    if (root) rememberTree(root.current, () => undefined);
  }

  render() {
    return null;
  }
}

/** Wraps the whole page: a Profiler at the top sees every commit below it. */
export function CountCommits({ children }: { children?: ReactNode }) {
  return (
    <Profiler id="page" onRender={onCommit}>
      <RootFinder />
      {children}
    </Profiler>
  );
}

export function nameOf(fiber: Fiber): string {
  const type = (fiber.elementType ?? fiber.type) as
    | {
        displayName?: string;
        name?: string;
        type?: { displayName?: string; name?: string };
        render?: { name?: string };
      }
    | undefined;
  return (
    type?.displayName ??
    type?.type?.displayName ??
    type?.type?.name ??
    type?.render?.name ??
    type?.name ??
    'anonymous'
  );
}

/** The components rendered since the last call, one entry per render; starts a new count. */
export function takeRendered(): Fiber[] {
  const taken = rendered;
  rendered = [];
  return taken;
}

/** The nearest enclosing component (itself included) whose type is `type`, if any. */
export function enclosing(fiber: Fiber, type: unknown): Fiber | undefined {
  for (let f: Fiber | null = fiber; f; f = f.return) if (f.elementType === type || f.type === type) return f;
  return undefined;
}

export function isStarted(): boolean {
  return root !== undefined;
}
