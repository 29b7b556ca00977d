import type en from './en';
import type { SameKeys } from './translations';

// The app's own Traditional Chinese texts; exactly the keys of en.ts.
const zhTw = {
  not_now: '暫時不要',
  socket_offline_error: '正在嘗試連線...',

  'offers.index.complete_offer': '完成此捐贈',
  'offers.index.awaiting_review': '等待審查',
  'offers.index.in_review': '審查中',
  'offers.index.arrange_transport': '請安排運送',
  'offers.index.closed': '已完結',
  'offers.index.receiving': '接收中',
  'offers.index.received': '已接收',
  'offers.index.inactive': '已暫停：你可以重新提交此捐贈。',
  'offers.index.cancelled': '已取消',
  'offers.index.drop_off': '你將把物品送到 Westmarrow',
  'offers.index.alternate': '已預約 Westmarrow 收集',
  'offers.index.van_booked': '已預約貨車',
  'offers.index.van_confirmed': '已確認貨車',
  'offers.index.picked_up': '已取貨',
  'offers.index.van_cancelled': '貨車預約已取消',
  'offer.offer_details.is_collection': '收集',
  'offer.offer_details.is_drop_off': '親自送交',
  'offer.offer_details.is_gogovan_order': '已預約貨車',
  'offer.offer_details.is_gogovan_confirm': '已確認貨車安排',
  'offer.offer_details.driver_completed': '司機已確認預約',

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
