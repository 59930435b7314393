import { type ComponentType, useEffect, useState } from 'react';

export interface Later<P> {
  (props: P): React.ReactNode;
  /** Fetches the code now, so that it is there when first needed. */
  load: () => Promise<unknown>;
}

/**
 * A component whose code is not part of the first screen's script: it draws nothing until
 * `needed` first holds (or its code has come anyway), then fetches its code and draws as
 * soon as that is here, and at once from then on.
 */
export function later<P extends object>(
  importer: () => Promise<ComponentType<P>>,
  needed: (props: P) => boolean = () => true,
): Later<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<unknown> | null = null;
  const load = () => {
    loading ??= importer().then(
      (c) => {
        loaded = c;
      },
      () => {
        // Lost on the way (the Wi-Fi): the next time it is needed it is asked for again.
        loading = null;
      },
    );
    return loading;
  };
  function LaterComponent(props: P) {
    const [, setReady] = useState(loaded !== null);
    const wanted = loaded === null && needed(props);
    useEffect(() => {
      if (!wanted) return;
      let mounted = true;
      void load().then(() => {
        if (mounted) setReady(loaded !== null);
      });
      return () => {
        mounted = false;
      };
    }, [wanted]);
    const Loaded = loaded;
    return Loaded === null ? null : <Loaded {...props} />;
  }
  return Object.assign(LaterComponent, { load });
}
