export interface BuildManifestModule {
  /** The manifest's `extra` values (apiUrl, wsUrl, variant, googleWebClientId, ...); {} when absent. */
  readExtra(): Record<string, unknown>;
  /** The app version of the manifest, or null when absent. */
  readVersion(): string | null;
}
