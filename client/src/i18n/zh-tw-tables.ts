// Traditional Chinese in one chunk: both tables and the date library switched to the language.
// Only a Chinese start loads it; English is the library's own default, so an English start needs
// the library only once it shows a date.
import dayjs from 'dayjs';
import 'dayjs/locale/zh-tw';

dayjs.locale('zh-tw');

export { default as shared } from './shared/zh-tw';
export { default as own } from './zh-tw';
