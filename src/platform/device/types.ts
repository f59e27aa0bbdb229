export interface DeviceModule {
  /** The phone's model name ("Pixel 8"), or null when unknown. */
  modelName(): string | null;
}
