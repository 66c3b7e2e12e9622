/** The client side of paying, as the areas that sell see it. */
export {
  PAYMENT_CONFIRMING,
  confirmTrade,
  paymentRoundTrip,
  reportAlipay,
  showPaidAlert,
  tradeNoFromAlipayResult,
  type PaymentChannel,
  type PaymentRoundTripSpec,
} from './PaymentRoundTrip';
