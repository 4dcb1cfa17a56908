/**
 * A screen's will-enter step that reloads each time the navigation stack shows the screen
 * again (its first showing is its first load, started when it was made). Figures and records
 * changed on other screens meanwhile (a payment, a withdrawal, a group joined) show at once.
 */
export function whenShownAgain(reload: () => unknown): () => void {
  let shown = false;
  return () => {
    if (shown) void reload();
    shown = true;
  };
}
