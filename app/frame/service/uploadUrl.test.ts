/*
 * Checks which names uploadUrl turns into an address under the upload folder and which it refuses
 * with null.
 */
import { AppConfig } from '../../config';
import { uploadUrl } from './uploadUrl';

const H = AppConfig.host + 'upload/';

describe('uploadUrl', () => {
  it.each([
    ['p.png', H + 'p.png'],
    ['share.PNG', H + 'share.PNG'],
    ['news/news-4.png', H + 'news/news-4.png'],
    ['活动 1.jpg', H + '%E6%B4%BB%E5%8A%A8%201.jpg'],
    ['a?b#c.png', H + 'a%3Fb%23c.png'],
    ['100%.png', H + '100%25.png'],
    ['a..b.png', H + 'a..b.png'],
  ])('%p lives at %p, each part of the name percent-encoded', (name, address) => {
    expect(uploadUrl(name)).toBe(address);
  });

  // A name is refused when one whole part is "." or "..", so a..b.png above still gets an address.
  it.each([[null], [undefined], [''], ['  '], [7], [{}], ['../secret'], ['news/../../x.png'], ['./p.png']])(
    '%p gives no address',
    (name) => {
      expect(uploadUrl(name)).toBeNull();
    },
  );
});
