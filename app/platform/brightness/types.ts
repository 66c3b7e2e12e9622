/** Full screen brightness while a code is shown to a scanner. */
export type BrightnessFacility = {
  setMax(): Promise<void>;
  restore(): Promise<void>;
};
