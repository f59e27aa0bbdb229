export interface KeepAwakeModule {
  /** Keeps the screen on while at least one tag is active. */
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
