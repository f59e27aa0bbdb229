export interface InteractionsModule {
  /** Runs the callback once running animations and interactions have finished; the result cancels it. */
  afterInteractions(callback: () => void): () => void;
}
