/*
 * Holds the Traditional Chinese texts as one constant object, checked against the English table
 * while compiling: with `satisfies SameKeys<typeof en>` a missing or an extra key is a type error.
 * Both imports are types, so the English texts are not loaded along with these. Some groups are
 * nested and others written as dotted names; `mergeTables` turns both into one nested form and
 * lays the app's own texts over it, so a key must be written in one of the two ways, not both.
 * Names in double braces are filled at lookup and must match the values the caller passes.
 */
import type { SameKeys } from '../translations';
import type en from './en';

// Shared Traditional Chinese texts; exactly the keys of en.ts.
const zhTw = {
  unexpected_error: '發生錯誤，請稍後再試。',

  not_found: '抱歉，此頁面不存在。',

  okay: '確定',
  cancel: '取消',
  loading: '載入中……',
  loading_timeout: '載入時間比預期長。按確定重新載入頁面，或按取消繼續等待。',
  loading_timeout_error: '載入畫面在 30 秒後逾時。',
  full_name: '{{lastName}} {{firstName}}',

  back: '返回',
  ok: '確定',
  all: '全部',
  try_again: '再試一次',
  select_district: '請選擇地區',
  westmarrow_foundation: 'Westmarrow 基金會',
  offline_page: '你似乎已離線，請檢查網絡連線後再試。',
  offline_error: '未能連接伺服器，請檢查網絡連線後再試。',
  server_unavailable_page: 'Dovalune 服務暫時沒有回應，請稍後再試。',
  server_unavailable_error: 'Dovalune 服務暫時沒有回應。你輸入的資料仍然保留，請稍後再試。',
  '403_error': '你沒有權限瀏覽此頁，請重新登入。',
  '404_error': '抱歉，找不到你要的內容。',
  delete_confirm: '你確定要取消嗎？',
  'delivery.cancel.no_ggv_cancel': '此捐贈的貨車預約已經確認。',
  'delivery.cancel.cancel_ggv': '必須先向 GoGoVan 取消預約。請致電：',
  'delivery.cancel.or': '或',
  'delivery.cancel.call_driver': '致電司機',
  'delivery.cancel.call_ggv': '致電 GoGoVan',
  'delivery.cancel.back': '返回',
  logged_in_elsewhere: '你已在另一個視窗登入，請按確定重新載入。',

  application: {
    login: '登入',
    register: '註冊',
    logout: '登出',
    home: '主頁',
  },
  login: {
    invalid_mobile: '請檢查號碼：須為已登記的8位數字香港手提電話號碼。',
    hk_only: '手提電話號碼（只限香港）',
    smscode: '索取短訊驗證碼',
  },
  authenticate: {
    input_code: '輸入驗證碼',
  },
  _verification_pin: {
    input_code: '請輸入我們以短訊傳送給你的4位數字驗證碼',
    sent_to: '驗證碼已傳送至 {{mobile}}。',
  },
  _resend: {
    resend: '重新傳送短訊驗證碼',
    ready: '你現在可以索取新驗證碼。',
    try_again: '{{timer}} 秒後可索取新驗證碼。',
    please_wait: '請等候 {{timer}} 秒後再索取驗證碼。',
  },
  menu: {
    terms: '使用條款',
    policy: '私隱政策',
    version_short: '版本',
  },

  app_banner: {
    view: '查看',
    close: '關閉應用程式橫額',
  },

  validation: {
    required: '請填寫此欄。',
    choose: '請選擇一項。',
    too_long: '內容太長。',
    invalid: '請檢查輸入的內容。',
  },

  index: {
    title: '歡迎使用 Dovalune',
    donate_goods: '把你不再需要的物品，送給有需要的人。',
    how: '如何運作',
    start: '開始捐贈',
  },

  yes: '是',
  no: '否',
  items_text: { one: '（{{count}} 件物品）', other: '（{{count}} 件物品）' },
  submitted: '已提交',
  'review_offer.review_started_by': '{{name}} 已開始審查',
  'review_offer.reviewed': '審查完成',
  'review_offer.plan_transport': '請安排運送',
  'offer.closed_by': '由 {{name}} 完結',
  'offer.cancelled_by': '由 {{name}} 取消',
  'offer.received_by': '由 {{name}} 接收',
  'offer.offer_details.start_receiving_by': '{{name}} 已開始接收',
  'offer.offer_details.inactive': '暫停日期',
  'day.today': '今天',
  'day.morning': '上午',
  'day.afternoon': '下午',
  done: '完成',
  edit_images: {
    upload: '從相簿選擇',
    camera: '拍照',
    cancel: '取消',
    add_photo: '加入相片',
    image_uploading: '正在上載相片……',
    delete_tooltip: '刪除此相片',
    favourite_tooltip: '設為主要相片',
    fullscreen_tooltip: '全螢幕',
    close_full_screen: '關閉全螢幕',
    photo_number: '第 {{number}} 張相片，共 {{total}} 張',
    rotate_right_tooltip: '順時針旋轉',
    rotate_left_tooltip: '逆時針旋轉',
    donating_what: '你想捐贈甚麼？',
    take_photos: '請為你的物品拍照。按下方的相機加入第一張相片。',
    delete_confirm: '刪除此相片？',
    cant_delete_last_image: '每件物品最少要有一張相片，所以不能刪除唯一的相片。',
  },
  'upload-image.upload_error': '未能及時上載相片，請再試一次。',
  'upload-image.upload_failed': '未能上載相片，請檢查網絡連線，然後再試一次。',
  'upload-image.upload_unanswered': '未能上載相片：服務暫時沒有回應，請稍後再試。',
  'upload-image.upload_refused': '未能接受這張相片，請改用另一張。',
  'items.add_item.description_placeholder': '描述物品：是甚麼、尺寸、數量',
  'items.add_item.edit_image': '編輯相片',
  'items.add_item.condition': '狀況',
  'items.add_item.cancel': '取消',
  'items.add_item.save': '儲存',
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

  go_to_top: '返回頁頂',
  next: '下一步',
  prev: '上一步',
  end: '明白了',
  send: '傳送',
  'messages.owner': '我',
  'messages.write': '你的訊息',
  'messages.chat_note': '如對你的捐贈有任何疑問，請在此留言給我們的審核員。',
  'messages.draft_chat_note': '提交此捐贈後，便可在此與我們的審核員對話。',
  full_stop: '。',

  pics: {
    title: '個人資料收集聲明',
    confidentiality: 'Westmarrow 尊重每位 Dovalune 使用者的私隱，並會將你提供的個人資料保密。',
    ask_to_access: '你可隨時要求查閱或更正我們所持有你的個人資料。如有需要，請聯絡我們的私隱事務處',
    here: '按此',
    change_privacy_policy: '我們或會不時修訂本聲明，並以本頁所載的版本為準。',
    child: '如你未滿 18 歲，請先與父母或監護人一同細閱本聲明，才向我們提供任何個人資料。',
    commitement_to_you: '我們對你的承諾',
    use_purposely: '我們只會為下列目的使用你的個人資料。',
    will_not_sell_dara: '我們絕不會將你的個人資料出售給任何人。',
    unsubscribe: '你可隨時要求我們停止向你發送消息或邀請。',
    questions: '你可就我們如何處理你的個人資料向我們提出任何疑問。',
    personal_data_collected: '我們收集的個人資料',
    provide_data_to_use_services: '使用我們的服務時，你或會向我們提供：',
    contact_details: '你的姓名、手提電話號碼、地址及地區；',
    gender_and_dob: '你選擇告訴我們的性別及出生日期；',
    financial_information: '你捐款時的付款資料；',
    personal_identifier: '把你的捐贈、訊息及預約與你連結的識別碼；',
    responses_to_feedback: '你對我們的問卷及意見調查的回應。',
    purpose_and_use: '我們如何使用你的個人資料',
    will_use_data_for_following: '我們會使用你的個人資料以：',
    new_or_any_invitation: '在你同意下，向你發送我們的消息、活動及邀請；',
    respond_to_your_questions: '回覆你的查詢及訊息；',
    to_process_feedback: '處理你的意見及投訴；',
    requested_by_govt_or_legal_claim: '回應政府機構的要求，或確立或抗辯法律申索；',
    deliver_items_to_you: '審查、收集及運送你捐出的物品；',
    improve_services: '改善我們的服務；',
    prevent_crime: '防止或偵查罪案。',
    third_parties: '第三方',
    third_party_organisations:
      '我們只會把你的個人資料交給協助我們營運 Dovalune 的機構，例如負責收取物品的貨車公司，並只限於其所需的資料。',
    social_welfare_dept: '如法律有所規定，我們亦可能向社會福利署或其他政府機構提供個人資料。',
    westmarrow_network: 'Westmarrow 網絡',
    use_data_in_westmarrow_network:
      '你的個人資料或會在 Westmarrow 慈善機構網絡內分享，但只限於上述目的。',
    correction_of_data: '查閱及更正資料',
    right_to_review_and_correct:
      '根據《個人資料（私隱）條例》，你有權查閱及更正我們所持有你的個人資料。',
    last_updated: '最後更新：2026年12月',
  },

  terms: {
    title: '使用條款',
    info: 'Dovalune 是由 Westmarrow 慈善機構營運的服務，讓香港市民把不再需要的二手物品捐贈予有需要的人。本使用條款列明使用 Dovalune 應用程式及網站（「本服務」）的規則。請於註冊或捐贈物品前細閱。',
    agreement: {
      title: '同意本條款',
      intro: '註冊或使用本服務，即表示你同意：',
      point1: '你已閱讀、明白並接受本使用條款及我們的個人資料收集聲明；',
      point2: '你年滿 18 歲，或在父母或監護人同意及監督下使用本服務；',
      point3: '你提供的資料，包括姓名、手提電話號碼及地址，均真實及最新；',
      point4: '你是所捐物品的物主，或已獲物主准許將物品送出；',
      point5:
        'Westmarrow 可酌情接受或婉拒任何物品；物品即使在審批時獲接受，如與其描述或相片不符，仍可被婉拒；',
      point6:
        '物品一經交出，即歸 Westmarrow 所有；Westmarrow 可將物品轉贈有需要人士或合作機構，或在你同意下將物品出售，所得款項撥作慈善用途。',
    },
    changes: {
      title: '條款的修訂',
      text1:
        '我們或會不時更新本條款，例如在本服務加入新功能或法例有所改變時。更新後的條款會在本頁公布；如屬重大修訂，我們會在修訂生效前於應用程式內通知你。',
      text2:
        '修訂生效後你如繼續使用本服務，即表示你接受經更新的條款。如你不同意，請停止使用本服務；你可隨時要求我們註銷你的帳戶。',
      contact: '如對修訂有任何疑問，請電郵至：',
    },
    account: {
      title: '你的帳戶',
      text1:
        '你須以香港手提電話號碼及我們以短訊發送的一次性驗證碼登入。請妥善保管你的手機及驗證碼，因為任何能閱讀你短訊的人都可以你的身份登入。你須為經你帳戶進行的一切活動負責。',
      text2:
        '如你更換手提電話號碼，或懷疑有人盜用你的帳戶，請立即聯絡我們。如帳戶被用作違反本條款、誤導我們的職員或傷害他人，我們可暫停或註銷該帳戶。',
    },
    privacy: {
      title: '你的私隱',
      text: '我們只會收集營運本服務所需的個人資料，用於審批你的捐贈、就你的物品與你聯絡，以及安排運送。我們會按照香港《個人資料（私隱）條例》處理你的資料。',
      pics: '如欲了解我們收集哪些資料、收集的原因及可能與誰分享，請參閱：',
      pics_link: '個人資料收集聲明',
      policy: '適用於 Westmarrow 所有服務的私隱政策已刊登於其網站：',
      policy_link: 'Westmarrow 私隱政策',
    },
    intellectual_property: {
      title: '知識產權',
      text1:
        '本服務，包括其名稱、標誌、設計、軟件及文字，均屬 Westmarrow 或授權 Westmarrow 使用的人士所有。你只可為捐贈物品及跟進你的捐贈而使用本服務，不得複製、修改、出售或拆解本服務的任何部分。',
      text2:
        '你上載的相片及描述，其權利仍屬於你。上載即表示你免費准許 Westmarrow 為審批、收集、分類及分發你的物品而儲存、複製、調整大小及展示這些內容，並可在不披露你身份的情況下，用於介紹其工作的刊物中。',
    },
    content: {
      title: '相片、描述及訊息',
      intro: '你須為你在本服務上載或撰寫的一切內容負責。你同意不會上載或發送任何：',
      point1: '對所捐物品作出虛假或誤導描述的內容；',
      point2: '未經他人同意而展示或提及他人，或披露他人個人資料的內容；',
      point3: '冒犯、恐嚇、辱罵、淫褻或帶有歧視的內容；',
      point4: '侵犯任何人的版權、商標或其他權利的內容；',
      point5: '含有廣告、濫發訊息、其他網站連結或有害軟件的內容；',
      point6: '涉及違法、失竊、冒牌、危險或已被回收的物品，或根據香港法例不得送出的物品的內容。',
      after: '我們可移除任何違反上述規則的內容，並婉拒相關物品。',
    },
    warranty: {
      title: '不作保證',
      text1:
        '我們致力保持本服務運作正常及資料準確，但本服務按「現狀」及「現有」基礎提供。我們不保證本服務會一直可用、沒有錯誤或適合任何特定用途，亦不保證每項捐贈都會獲接受，或會在指定日子收取。',
      text2:
        '經本服務預約的貨車服務由獨立的運輸公司提供。該公司按其本身的條款，就其車輛、司機及收費負責，而非由 Westmarrow 負責。',
    },
    liability: {
      title: '責任限制',
      text1:
        '在法律容許的範圍內，Westmarrow 及其職員和義工均不會就你使用或未能使用本服務所引致的任何損失或損害承擔責任，包括資料遺失、物品在交出前受損，以及審批、收取或運送有所延誤。',
      text2: '本條款並不限制根據香港法例不能限制的任何責任，例如因疏忽導致死亡或人身傷害的責任。',
    },
    children: {
      title: '有關兒童的政策',
      text: '本服務供成年人使用。未滿 18 歲的兒童只可在父母或監護人同意及監督下使用本服務，並由父母或監護人代為接受本條款。我們不會在知情的情況下收集 13 歲以下兒童的個人資料；如你相信有兒童曾向我們提供此類資料，請聯絡我們，我們會將之刪除。',
    },
    general: {
      title: '一般條款',
      text1:
        '本條款受香港特別行政區法律管轄，香港法院對因本條款引起的任何爭議具有非專屬司法管轄權。',
      text2:
        '如本條款任何部分被裁定無效，其餘部分仍然有效。即使我們沒有即時執行某項條款，日後仍可執行。',
      text3: '本條款備有中文及英文版本；如兩者有任何歧異，概以英文版本為準。',
    },
    contact: {
      title: '聯絡我們',
      text: '如對本條款或本服務有任何疑問，請電郵至：',
    },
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
  app_review: {
    title: '為 Dovalune 評分',
    message: '如果你喜歡使用 Dovalune，可以花一點時間為它評分嗎？感謝你的支持！',
    cancel_button_label: '不用了，謝謝',
    later_button_label: '稍後提醒我',
    rate_button_label: '立即評分',
    yes_button_label: '喜歡！',
    no_button_label: '不太喜歡',
    app_rate_prompt_title: '你喜歡使用 Dovalune 嗎？',
    feedback_prompt_title: '可以給我們一些意見嗎？',
  },
} satisfies SameKeys<typeof en>;

/**
 * Because `satisfies` checks without widening, the exported type keeps each key name instead of
 * becoming a general `TranslationTable`. Plural groups must have the same forms as in English, so
 * `items_text` carries `one` although Chinese plural rules pick `other` for every count: a count
 * of 1 reads `items_text.other` and gives "（1 件物品）". The spaces beside placeholders are written
 * for Latin values and digits. With `full_name`, "Chan" and "Mei" stay "Chan Mei", while "陳" and
 * "美" are joined to "陳美" by the translator, so the space belongs in the text.
 */
export default zhTw;
