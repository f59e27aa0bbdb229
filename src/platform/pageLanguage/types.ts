export interface PageLanguageModule {
  /** Tells the page which language its text is in, so a screen reader picks the right voice. */
  setPageLanguage(tag: string): void;
}
