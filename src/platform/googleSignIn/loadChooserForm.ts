// Fetched when the first chooser opens in the browser build; jest, which cannot run `import()`,
// loads it directly.
export const loadChooserForm = () => import('./LocalAccountChooser');
