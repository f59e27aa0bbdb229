export interface LinkingModule {
  openUrl(url: string): Promise<void>;
  /** Whether some app on the phone handles the URL's scheme. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens this app's page in the phone's settings. */
  openSettings(): Promise<void>;
}
