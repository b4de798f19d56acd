import { memo, Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';

// Counts, with React's Profiler, how often each probed component renders. A probed component
// draws, beside its own output, a Profiler around an empty mark: that Profiler commits exactly
// when the component itself renders, never when only something inside its output does. Memoised
// components keep their memo.

const counts = new Map<string, number>();

const onRender: ProfilerOnRenderCallback = (id) => {
  counts.set(id, (counts.get(id) ?? 0) + 1);
};

type AnyProps = Record<string, unknown>;
type Render = (props: AnyProps) => React.ReactNode;
type MemoLike = {
  $$typeof?: symbol;
  type?: Render;
  compare?: ((a: AnyProps, b: AnyProps) => boolean) | null;
};

const MEMO = Symbol.for('react.memo');

function Mark() {
  return null;
}

export function probeModule<M extends { default: unknown }>(actual: M, idOf: (props: AnyProps) => string): M {
  const exported = actual.default as MemoLike & Render;
  const isMemo = exported.$$typeof === MEMO;
  const render = (isMemo ? exported.type : exported) as Render;
  // The component's own render function runs here, hooks and all.
  function Probed(props: AnyProps) {
    const output = render(props);
    return (
      <>
        <Profiler id={idOf(props)} onRender={onRender}>
          <Mark />
        </Profiler>
        {output}
      </>
    );
  }
  const probed: ComponentType<AnyProps> = isMemo ? memo(Probed, exported.compare ?? undefined) : Probed;
  return { ...actual, __esModule: true, default: probed };
}

/** Renders since the last call, per probe id; starts a new count. */
export function takeCounts(): Map<string, number> {
  const taken = new Map(counts);
  counts.clear();
  return taken;
}
