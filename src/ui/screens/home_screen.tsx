/** The one screen. */
export function HomeScreen() {
  return <div role="alert">Connection lost — reconnecting…</div>;
}
