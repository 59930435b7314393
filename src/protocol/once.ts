// A value built the first time it is asked for, then kept: a page that never asks
// for it never pays for building it. Marked pure so an unused one leaves the bundle.
export function once<T>(build: () => T): () => T {
  let built: { value: T } | undefined;
  return () => {
    built ??= { value: build() };
    return built.value;
  };
}
