/*
 * Holds one object of Traditional Chinese texts, written partly as nested groups and partly as
 * flat dotted names. The compiler compares its shape with the English table, and zh-tw-tables
 * hands it on as own to loadLanguage. There mergeTables turns the dotted names into groups and
 * lays the result over the shared table, so a text here wins over a shared one with the same full
 * key. createTranslator then flattens the merged table for lookup and fills the double-brace
 * placeholders. Their names must match the values a caller passes, because a placeholder without a
 * value is shown as written.
 */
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
  'offer.camera': '相機',
  'offer.messages': '訊息',
  'offer.confirm.heading': '確認',
  'offer.submit.heading': '出售物品',
  'offer.notifications.title': '通知',
  'offer.cancel.title': '取消捐贈',
  'offer.offer_details.heading': '捐贈詳情',
  'offer.transport_details.heading': '運送詳情',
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

  'offers.index.donations': '捐贈',
  'offers.index.new_donation': '開始新捐贈',
  'offers.index.awaiting_driver': '正在等待司機資料。',
  'offers.index.driver_name': '司機姓名',
  'offers.index.phone': '電話',
  'offers.index.vehicle': '車輛',
  'offers.index.approved': '已接受物品',
  'offers.index.rejected': '未被接受物品',
  'offers.index.new_offer_message':
    '你有一項捐贈仍在處理中。你是要開始一項分開運送的新捐贈，還是把這件物品加到現有的捐贈？',
  'offers.index.add_item': '加到現有捐贈',
  'offer.index.item_count': '捐贈物品（{{itemCount}}）',
  'offer.index.add_item': '新增物品',
  'offer.index.confirm': '完成，下一步',
  'offer.index.cancel': '取消捐贈',
  'offer.no_items': '此捐贈還沒有任何物品。請新增你的第一件物品！',
  'offer.delete': '刪除',
  'offer.offer_details.westmarrow_booking_alert':
    '我們會盡快審查新增的物品。我們的收集隊一般只能收取已審查並接受的物品。<br><br>如果接受了大型的新增物品，我們可能需要取消並重新預約你的收集。',
  'offer.offer_details.ggv_booking_alert':
    '我們會盡快審查新增的物品。在我們接受物品之前，請不要送出。<br><br>如需更改運送預約以容納新增物品，請使用運送分頁。',
  'offer.offer_details.submitted_status': '你的捐贈正在等待審查。',
  'offer.offer_details.in_review_status': '{{firstName}} 正在審查你的捐贈。',
  'offer.offer_details.reviewed_message': '審查完成！',
  'offer.offer_details.please': '請',
  'offer.offer_details.transport': '安排運送',
  'offer.offer_details.closed_offer_message': '捐贈已完結。很抱歉，我們不需要這些物品。',
  'offer.offer_details.offer_received': '已接收捐贈',
  'offer.offer_details.offer_start_receiving': '{{lastName}}{{firstName}} 已開始接收物品',
  'offer.offer_details.offer_messages': '一般訊息',
  'offer.offer_details.accepted': '已接受',
  'offer.offer_details.not_needed': '不需要',
  'offer.confirm.thank': '謝謝你！',
  'offer.confirm.review': '專業義工會立即開始 <br> 審查你的物品。',
  'offer.confirm.notice':
    '由於需求每天不同，<br> 存放空間亦有限，<br> 我們有時未能接受 <br> 部分物品，敬請見諒。',
  'offer.confirm.next': '好！下一步',
  'offer.submit.message':
    '有時候，捐贈物品 <br> 幫助有需要人士的最好方法， <br> 是由慈善機構把它出售。 <br> 你同意出售物品嗎？',
  'offer.cancel.confirm_ggv_cancel': '當 GoGoVan 確認訂單已取消後，你便可以繼續取消你的捐贈。',
  'offer.cancel.cancel_offer': '取消捐贈',

  item: {
    cancelled_status: '此物品所屬的捐贈已由 {{lastName}} {{firstName}} 取消，取消日期：',
  },

  'i18nexample.items.heading': '物品',
  'i18nexample.item.title.one': '一件物品',
  'i18nexample.item.title.other': '{{count}} 件物品',
  'i18nexample.item.new.title': '新物品',
  'i18nexample.i18n.pluralisation': '複數形式按數量選擇',
} satisfies SameKeys<typeof en>;

/**
 * The satisfies check compares property names as written, so moving a key from dotted to nested
 * form must happen in en.ts too, although both forms resolve to the same key at run time. The item
 * group and the name item.item_details end up in one group; writing the same full key in both
 * forms makes nest throw while the language loads. Translations keep their br and link tags, since
 * t escapes only the inserted values. The count in offer.index.item_count is called itemCount, so
 * it fills the text without choosing a plural form: 3 gives 捐贈物品（3）.
 */
export default zhTw;
