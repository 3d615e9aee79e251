// A page cannot close itself: the browser back is refused and the page stays; the user can
// still close the tab.
export function leaveApp(): void {}
