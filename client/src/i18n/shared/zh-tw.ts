import type { SameKeys } from '../translations';
import type en from './en';

// Shared Traditional Chinese texts; exactly the keys of en.ts.
const zhTw = {
  unexpected_error: '發生錯誤，請稍後再試。',

  not_found: '抱歉，此頁面不存在。',

  index: {
    title: '歡迎使用 Dovalune',
  },

  yes: '是',
  no: '否',
  items_text: '件物品',
  submitted: '已提交',
  'review_offer.review_started_by': '{{lastName}}{{firstName}} 已開始審查',
  'review_offer.reviewed': '審查完成',
  'review_offer.plan_transport': '請安排運送',
  'offer.closed_by': '由 {{lastName}}{{firstName}} 完結',
  'offer.cancelled_by': '由 {{lastName}}{{firstName}} 取消',
  'offer.received_by': '由 {{lastName}}{{firstName}} 接收',
  'offer.offer_details.start_receiving_by': '{{lastName}}{{firstName}} 已開始接收',
  'offer.offer_details.inactive': '暫停日期',
  'day.morning': '上午',
  'day.afternoon': '下午',
  item_log: {
    added: '{{name}} 新增了此物品',
    submitted: '{{name}} 提交了此物品',
    accepted: '{{name}} 接收了此物品',
    rejected: '{{name}} 婉拒了此物品',
    received: '{{name}} 已收到此物品',
    missing: '{{name}} 把此物品標示為遺失',
    updated: '{{name}} 更新了此物品',
  },
  offer_log: {
    donor_called: '{{name}} 致電捐贈者',
    call_accepted: '{{name}} 接聽了電話',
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
