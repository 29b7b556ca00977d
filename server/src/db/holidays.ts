// Hong Kong's general holidays, on which the charity is closed; a holiday that falls on a
// Sunday is kept on the weekday after it, as the government publishes them.
type Holiday = readonly [day: string, en: string, zhTw: string];

/**
 * Keep the rows in date order and add new years at the end, because a row's position becomes its
 * id. Where days collide, the later one moves on: in 2026 Ching Ming falls on Sunday 5 April and
 * is kept on Monday the 6th, which is also Easter Monday, so the 7th is added. In 2027 the second
 * day of Lunar New Year is Sunday 7 February, so it has no row and the fourth day is listed
 * instead.
 */
const days: readonly Holiday[] = [
  ['2026-01-01', 'The first day of January', '一月一日'],
  ['2026-02-17', "Lunar New Year's Day", '農曆年初一'],
  ['2026-02-18', 'The second day of Lunar New Year', '農曆年初二'],
  ['2026-02-19', 'The third day of Lunar New Year', '農曆年初三'],
  ['2026-04-03', 'Good Friday', '耶穌受難節'],
  ['2026-04-04', 'The day following Good Friday', '耶穌受難節翌日'],
  ['2026-04-06', 'The day following Ching Ming Festival', '清明節翌日'],
  ['2026-04-07', 'The day following Easter Monday', '復活節星期一翌日'],
  ['2026-05-01', 'Labour Day', '勞動節'],
  ['2026-05-25', 'The day following the Birthday of the Buddha', '佛誕翌日'],
  ['2026-06-19', 'Tuen Ng Festival', '端午節'],
  [
    '2026-07-01',
    'Hong Kong Special Administrative Region Establishment Day',
    '香港特別行政區成立紀念日',
  ],
  ['2026-09-26', 'The day following the Chinese Mid-Autumn Festival', '中秋節翌日'],
  ['2026-10-01', 'National Day', '國慶日'],
  ['2026-10-19', 'The day following Chung Yeung Festival', '重陽節翌日'],
  ['2026-12-25', 'Christmas Day', '聖誕節'],
  ['2026-12-26', 'The first weekday after Christmas Day', '聖誕節後第一個周日'],
  ['2027-01-01', 'The first day of January', '一月一日'],
  ['2027-02-06', "Lunar New Year's Day", '農曆年初一'],
  ['2027-02-08', 'The third day of Lunar New Year', '農曆年初三'],
  ['2027-02-09', 'The fourth day of Lunar New Year', '農曆年初四'],
  ['2027-03-26', 'Good Friday', '耶穌受難節'],
  ['2027-03-27', 'The day following Good Friday', '耶穌受難節翌日'],
  ['2027-03-29', 'Easter Monday', '復活節星期一'],
  ['2027-04-05', 'Ching Ming Festival', '清明節'],
  ['2027-05-01', 'Labour Day', '勞動節'],
  ['2027-05-13', 'The Birthday of the Buddha', '佛誕'],
  ['2027-06-09', 'Tuen Ng Festival', '端午節'],
  [
    '2027-07-01',
    'Hong Kong Special Administrative Region Establishment Day',
    '香港特別行政區成立紀念日',
  ],
  ['2027-09-16', 'The day following the Chinese Mid-Autumn Festival', '中秋節翌日'],
  ['2027-10-01', 'National Day', '國慶日'],
  ['2027-10-08', 'Chung Yeung Festival', '重陽節'],
  ['2027-12-25', 'Christmas Day', '聖誕節'],
  ['2027-12-27', 'The first weekday after Christmas Day', '聖誕節後第一個周日'],
];

/**
 * Ids count from 1 in list order: 2026-01-01 gets 1 and, after the 17 days of 2026, 2027-01-01
 * gets 18. A row inserted in the middle shifts every id after it. The year is cut from the first
 * four characters, so the day must stay in year-month-day form.
 */
export const holidayRows = days.map(([holiday, name_en, name_zh_tw], i) => ({
  id: i + 1,
  holiday,
  year: Number(holiday.slice(0, 4)),
  name_en,
  name_zh_tw,
}));
