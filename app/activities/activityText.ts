/** Pure text rules of the activities screens: picture addresses, the detail's parts, the rules list. */
import { AppConfig } from '../config';

/**
 * The small variant of a list picture: "_thumb." between the text before the first dot and the
 * text after it (up to a second dot): a.jpg gives a_thumb.jpg. A name without a dot has no
 * extension to keep, so the marker goes at its end.
 */
export function thumbnailName(name: unknown): string {
  if (typeof name !== 'string' || name === '') return '';
  const parts = name.split('.');
  if (parts.length < 2) return name + '_thumb';
  return parts[0] + '_thumb.' + parts[1];
}

export type DetailParts = {
  intro: string;
  place: string;
  /** The rules, in order; empty pieces (doubled or trailing commas) are left out. */
  rules: string[];
  refund: string;
};

/**
 * The four parts of an activity's `detail`, separated by single spaces: introduction, place,
 * rules (separated by commas) and refund rules. Missing parts are empty; anything after a fourth
 * space stays with the refund rules rather than being lost.
 */
export function detailParts(detail: unknown): DetailParts {
  const text = typeof detail === 'string' ? detail : '';
  const [intro = '', place = '', rules = '', ...rest] = text.split(' ');
  return {
    intro,
    place,
    rules: rules.split(',').filter((piece) => piece !== ''),
    refund: rest.join(' '),
  };
}

/** "1、…", "2、…": each rule as its number counted from 1, "、" and the rule. */
export function numberedRules(rules: readonly string[]): string[] {
  return rules.map((rule, index) => `${index + 1}、${rule}`);
}

/** Only an absolute http: or https: address may be opened in a web view. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(url.trim());
}

/** The share page of an activity. */
export function sharePageAddress(id: unknown): string {
  return `${AppConfig.host}activity/ActivityDetail.html?id=${encodeURIComponent(String(id ?? ''))}`;
}
