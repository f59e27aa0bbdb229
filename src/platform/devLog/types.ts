export interface DevLogModule {
  /**
   * Leaves a trace of an error a catch swallows on purpose: in development builds and tests only, as
   * the place and the error's name and message, with anything shaped like a token masked.
   */
  logError(where: string, error: unknown): void;
}
