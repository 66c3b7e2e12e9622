export type AlipayFacility = {
  /**
   * Pays a signed order text. Resolves with the outcome text
   * `resultStatus={9000};memo={};result={…}`; a failed or cancelled payment rejects
   * with an Error whose message is the outcome text.
   */
  pay(orderText: string): Promise<string>;
};
