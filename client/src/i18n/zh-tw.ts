import type en from './en';
import type { SameKeys } from './translations';

// The app's own Traditional Chinese texts; exactly the keys of en.ts.
const zhTw = {
  not_now: '暫時不要',
  socket_offline_error: '正在嘗試連線...',

  item: {
    cancelled_status: '此物品所屬的捐贈已由 {{lastName}} {{firstName}} 取消，取消日期：',
  },

  'i18nexample.items.heading': '物品',
  'i18nexample.item.title.one': '一件物品',
  'i18nexample.item.title.other': '{{count}} 件物品',
  'i18nexample.item.new.title': '新物品',
  'i18nexample.i18n.pluralisation': '複數形式按數量選擇',
} satisfies SameKeys<typeof en>;

export default zhTw;
