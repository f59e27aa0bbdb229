export interface LocalizationModule {
  /** The phone's language tags ("hi-IN", "en-US"), most preferred first; may be empty. */
  languageTags(): string[];
}
