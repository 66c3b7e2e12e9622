/** Returns true when the press was handled; false lets the platform leave the app. */
export type BackHandlerFn = () => boolean;

export type BackButtonFacility = {
  /** The latest subscriber is asked first; the next one only when it answers false. */
  subscribeBack(handler: BackHandlerFn): () => void;
};
