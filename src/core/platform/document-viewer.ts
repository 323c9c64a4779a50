/**
 * A native viewer of the server's document pages, over the app (the Android shell's web view).
 * Where the platform has none, the app shows the page in a sandboxed frame of its own.
 */
export interface DocumentViewer {
  /**
   * Resolves once the user closed the viewer; rejects when it could not be opened. `closeLabel` names
   * the viewer's close button in the language on screen.
   */
  show(url: string, options: { readonly title: string; readonly closeLabel: string }): Promise<void>;
}
