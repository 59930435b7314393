// The page's first script is only this: the shell in the page is painted before the
// screen's code is even asked for, so that a slow link shows something at once.
const shell = document.querySelector('.shell');
requestAnimationFrame(() =>
  setTimeout(() => {
    import('./app.tsx').catch(() => {
      if (shell) shell.textContent = 'Vantorel could not load: reload the page.';
    });
  }),
);
