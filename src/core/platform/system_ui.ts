/**
 * The system UI mode. A browser page draws edge to edge already (the page asks for
 * `viewport-fit=cover` and pads its content by the safe-area insets in CSS), so there is nothing
 * to set.
 */
export const SystemUi = {
  setEdgeToEdge(): Promise<void> {
    return Promise.resolve();
  },
} as const;
