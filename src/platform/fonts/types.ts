/** Font family name → bundled font file (a `require(...)` of the file, or a URI). */
export type FontMap = Record<string, number | string>;

export interface FontsModule {
  loadFonts(map: FontMap): Promise<void>;
  /** [loaded, error]: loaded turns true once every face is ready; error when loading failed. */
  useFonts(map: FontMap): [boolean, Error | null];
}
