import { pattern } from './pattern';

// 9 Feb 2017, 07:05:03.045 local time; an afternoon and a midnight for the hour keys.
const morning = new Date(2017, 1, 9, 7, 5, 3, 45);
const afternoon = new Date(2023, 10, 28, 23, 59, 58, 123);
const midnight = new Date(2024, 2, 5, 0, 0, 0, 0);
const noon = new Date(2024, 6, 1, 12, 30, 0, 7);

describe('pattern', () => {
  it.each([
    // Y+: the last n digits of the four-digit year
    [morning, 'YYYY', '2017'],
    [morning, 'YY', '17'],
    [morning, 'Y', '7'],
    // M+: month 1-12
    [morning, 'M', '2'],
    [morning, 'MM', '02'],
    [afternoon, 'M', '11'],
    // d+: day of month
    [morning, 'd', '9'],
    [morning, 'dd', '09'],
    [afternoon, 'dd', '28'],
    // h+: 12-hour clock, 0 and 12 read 12
    [morning, 'h', '7'],
    [afternoon, 'hh', '11'],
    [midnight, 'h', '12'],
    [noon, 'hh', '12'],
    // H+: 24-hour clock
    [morning, 'HH', '07'],
    [afternoon, 'H', '23'],
    [midnight, 'HH', '00'],
    // m+ and s+
    [morning, 'm', '5'],
    [morning, 'mm', '05'],
    [afternoon, 'mm', '59'],
    [morning, 's', '3'],
    [afternoon, 'ss', '58'],
    // q+: quarter 1-4
    [morning, 'q', '1'],
    [noon, 'q', '3'],
    [afternoon, 'qq', '04'],
    // S: milliseconds, one letter only
    [morning, 'S', '45'],
    [afternoon, 'S', '123'],
    [noon, 'SSS', '7SS'],
  ])('%#: %s with %p gives %p', (date, format, expected) => {
    expect(pattern(date, format)).toBe(expected);
  });

  it('keeps two characters of longer values and only replaces the first run of a key', () => {
    expect(pattern(afternoon, 'YYYY年M月d日 H时m分')).toBe('2023年11月28日 23时59分');
    expect(pattern(morning, 'dd/dd')).toBe('09/dd');
    expect(pattern(morning, 'MM-mm')).toBe('02-05');
  });

  it('writes the service day text with a four-digit year, copying the fixed characters', () => {
    expect(pattern(midnight, 'YYYY-MM-ddTHH:mm:ss.000Z')).toBe('2024-03-05T00:00:00.000Z');
    expect(pattern(new Date(987, 0, 1), 'YYYY-MM-dd')).toBe('0987-01-01');
  });
});
