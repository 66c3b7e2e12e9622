/*
 * Pins the text rules of the activities screens with tables of input and expected result. The
 * functions are pure, so no setup is needed.
 */
import { detailParts, isWebAddress, numberedRules, thumbnailName } from './activityText';

describe('picture names', () => {
  it.each([
    ['a.jpg', 'a_thumb.jpg'],
    ['p.png', 'p_thumb.png'],
    // Only the text up to a second dot follows the marker.
    ['a.b.jpg', 'a_thumb.b'],
    ['noext', 'noext_thumb'],
    ['', ''],
    [undefined, ''],
  ])('the thumbnail of %p is %p', (name, thumb) => {
    expect(thumbnailName(name)).toBe(thumb);
  });
});

describe('the four parts of a detail', () => {
  // In "一,,二," the doubled and the trailing comma each leave an empty piece, and both are dropped,
  // which leaves two rules.
  it.each([
    [
      'all four',
      '简介 地点 规则一,规则二,规则三 退改',
      { intro: '简介', place: '地点', rules: ['规则一', '规则二', '规则三'], refund: '退改' },
    ],
    ['fewer than four', '简介 地点', { intro: '简介', place: '地点', rules: [], refund: '' }],
    ['rules without commas', '简介 地点 只有一条 退改', { rules: ['只有一条'] }],
    ['empty pieces between commas', 'a b 一,,二, d', { rules: ['一', '二'] }],
    ['more spaces than parts: the rest stays with the refund rules', 'a b c 退 改', { refund: '退 改' }],
    ['no detail at all', undefined, { intro: '', place: '', rules: [], refund: '' }],
  ])('%s', (_name, detail, expected) => {
    // Matches only the fields a row names, so a case can leave out the parts it is not about.
    expect(detailParts(detail)).toMatchObject(expected);
  });

  it('numbers the rules from 1 with "、"', () => {
    expect(numberedRules(['准时', '带水', '防晒'])).toEqual(['1、准时', '2、带水', '3、防晒']);
  });
});

describe('web addresses the activity page may open', () => {
  // Surrounding spaces are trimmed before the check. A missing scheme, a scheme without a host, a
  // relative path and a non-string are all refused.
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://127.0.0.1:8080/main/activity/ActivityDetail.html?id=3', true],
    ['  https://example.com  ', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['//example.com', false],
    ['https://', false],
    ['activity/page.html', false],
    [42, false],
  ])('%p → %p', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});
