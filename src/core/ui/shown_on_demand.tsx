import { lazy, Suspense, useState, type ComponentType } from 'react';

// Any props: the sheet keeps its own prop types, as React's lazy itself allows.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnySheet = ComponentType<any>;

/**
 * A sheet or dialog whose code loads the first time it is shown, so a page carries none of it
 * until the learner opens it. `load` is the module's dynamic import; `name` the component's
 * export there. A sheet with an `open` prop counts as shown once `open` is true (and stays
 * rendered after, so it can close with its own transition and give the focus back to its
 * opener); one without counts as shown whenever it is rendered.
 */
export function shownOnDemand<M extends { readonly [P in K]: AnySheet }, K extends string>(
  load: () => Promise<M>,
  name: K,
): M[K] {
  const Loaded: AnySheet = lazy(async () => ({ default: (await load())[name] }));
  function OnDemand(props: { readonly open?: boolean }) {
    const shownNow = props.open ?? true;
    const [shown, setShown] = useState(shownNow);
    if (shownNow && !shown) setShown(true);
    if (!shown) return null;
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return OnDemand as M[K];
}
