// Traditional Chinese in one chunk: both tables and the date library's locale, which registers
// itself with dayjs when loaded.
import 'dayjs/locale/zh-tw';

export { default as shared } from './shared/zh-tw';
export { default as own } from './zh-tw';
