/**
 * The contract for starting a phone call from a number's text.
 */
export type DiallerFacility = {
  call(number: string): Promise<void>;
};
