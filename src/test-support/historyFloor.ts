// A component test runs in a frame inside the test runner's own page, and they share one
// history: a back traversal past this frame's first entry navigates the runner's page away,
// and the whole run loses its browser. The frame keeps an entry of its own under everything
// the app pushes; a back that reaches it is one the app would have let leave the page, so it
// fails the test that made it, and the floor is put back.

let escapes: string[] = [];

export function keepHistoryFloor(): void {
  window.history.replaceState({ testFloor: true }, '');
  window.history.pushState({ testPage: true }, '');
  window.addEventListener('popstate', (event) => {
    if ((event.state as { testFloor?: boolean } | null)?.testFloor !== true) return;
    escapes.push(`a back left the page (history length ${window.history.length})`);
    window.history.pushState({ testPage: true }, '');
  });
}

/** Throws if a back went past the app's own entries since the last call. */
export function checkHistoryFloor(): void {
  const found = escapes;
  escapes = [];
  if (found.length > 0) throw new Error(found.join('; '));
}
