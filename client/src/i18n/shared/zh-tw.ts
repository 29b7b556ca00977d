import type { SameKeys } from '../translations';
import type en from './en';

// Shared Traditional Chinese texts; exactly the keys of en.ts.
const zhTw = {
  unexpected_error: '發生錯誤，請稍後再試。',

  not_found: '抱歉，此頁面不存在。',

  index: {
    title: '歡迎使用 Dovalune',
  },

  time_ago: {
    '1m': '1分鐘',
    m: '分鐘',
    h: '小時',
    d: '天',
    mth: '個月',
    mths: '個月',
    y: '年',
  },
} satisfies SameKeys<typeof en>;

export default zhTw;
