// The screen's code is one bundled script, and it would run in one long task that holds up
// a slow phone's paints and taps. app.tsx imports the modules here between its heavier
// imports: each waits for a task of its own, and the code after it runs then.
export const pause = () => new Promise<void>((resolve) => setTimeout(resolve));
