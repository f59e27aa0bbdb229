export interface ShareModule {
  /** Opens the system share sheet with plain text; resolves once the sheet is done (shared or dismissed). */
  shareText(text: string): Promise<void>;
}
