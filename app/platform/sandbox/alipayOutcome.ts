/** What the payment app answers after the rider approved: the order text comes back inside result. */
export function approvedOutcome(orderText: string): string {
  return `resultStatus={9000};memo={};result={${orderText}&success="true"}`;
}

export const CANCELLED_OUTCOME = 'resultStatus={6001};memo={用户取消};result={}';

/** A quoted field of a signed order text (`name="value"` pairs joined by "&"); empty when absent. */
export function orderField(orderText: string, name: string): string {
  for (const pair of orderText.split('&')) {
    const eq = pair.indexOf('=');
    if (eq > 0 && pair.slice(0, eq) === name) return pair.slice(eq + 1).replace(/^"(.*)"$/, '$1');
  }
  return '';
}
