// The date library in Chinese. Only a Chinese start loads it (with its tables); English is the
// library's own default, so an English start needs the library only once it shows a date.
import dayjs from 'dayjs';
import 'dayjs/locale/zh-tw';

dayjs.locale('zh-tw');
