import type en from './en';
import type { SameKeys } from './translations';

// The app's own Traditional Chinese texts; exactly the keys of en.ts.
const zhTw = {
  not_now: '暫時不要',
  socket_offline_error: '正在嘗試連線...',

  QuotaExceededError:
    '<p><b>此網站在 Safari 的私密瀏覽模式下可能無法正常運作。</b>你可以：</p><ul><li><a href="{{appStoreUrl}}" target="_blank" rel="noopener noreferrer">下載 Dovalune 應用程式</a>，</li><li>以 Safari 的一般（非私密）模式瀏覽，或</li><li>使用 Chrome 的無痕瀏覽模式。</li></ul>',

  application: {
    app_menu: '應用程式選單',
    my_offers: '我的捐贈',
  },
  menu: {
    support_dv: '支持 Dovalune！',
    faq: '常見問題',
    rate: '評價此應用程式',
  },
  register: {
    hk_only: '手提電話號碼（只限香港）',
    given_name: '名字',
    family_name: '姓氏',
    districts: '地區',
    register: '註冊',
    login: '登入',
    fill_all_fields: '請填寫所有欄位。',
    use_of_personal_info: '我們如何使用你的個人資料',
    phone_number: '電話號碼',
    john: '大文',
    doe: '陳',
    agree_toc: '使用 Dovalune.HK 即表示你同意遵守這些',
    terms: '使用條款',
  },

  'offers.index.new_offer': '新捐贈',
  'offer.camera': '相片',
  'offer.messages': '訊息',
  'offer.confirm.heading': '確認你的捐贈',
  'offer.submit.heading': '提交你的捐贈',
  'offer.notifications.title': '通知',
  'offer.cancel.title': '取消捐贈',
  'offer.offer_details.heading': '捐贈詳情',
  'offer.transport_details.heading': '運送',
  'offer.transport_details.arrange_transport': '安排運送',
  'item.item_details': '物品詳情',
  'tour.step1.title': '如何運作',
  'faqs.title': '常見問題',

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
