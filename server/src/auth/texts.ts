// What the auth endpoints say to the donor, in the two languages of the client.
import { textTable } from '../language';

/**
 * The keys of this table define what the other language must supply. Names in double braces are
 * placeholders: they are plain text to the compiler, so renaming one means changing it in both
 * tables and wherever its value is given.
 */
const en = {
  mobileInvalid: 'Please enter a Hong Kong mobile number: +852 followed by 8 digits.',
  noAccount: 'There is no account with this mobile number. Please register first.',
  accountExists: 'An account with this mobile number already exists. Please sign in instead.',
  firstNameInvalid: 'Please enter your given name (at most 50 characters).',
  lastNameInvalid: 'Please enter your family name (at most 50 characters).',
  districtInvalid: 'Please choose your district.',
  fieldsInvalid: 'Please fill in all the fields.',
  // The PIN screen recognises this wording, in any case: keep "invalid SMS code" in it.
  pinWrong: 'You entered an invalid SMS code. Please try again.',
  pinExpired: 'This PIN has expired. Please ask for a new one.',
  pinEnded: 'This PIN can no longer be used. Please ask for a new one.',
  pinLocked: 'Too many wrong PINs. Please ask for a new one.',
  waitBeforeResend: 'Please wait {{seconds}} seconds before asking for another PIN.',
  tooManySends: 'Too many PINs were sent to this number. Please try again later.',
  tooManyRequests: 'Too many requests. Please try again in a minute.',
  smsFailed: 'The PIN could not be sent. Please try again later.',
  smsBody: 'Your Dovalune PIN is {{pin}}. It expires in {{minutes}} min.',
};

/**
 * Typed by the English table, so a key missing here or one too many fails to compile. The values
 * are only checked to be strings: a lost {{pin}} or {{seconds}} would go unnoticed.
 */
const zhTw: typeof en = {
  mobileInvalid: '請輸入香港手提電話號碼：+852 加 8 位數字。',
  noAccount: '此手提電話號碼尚未登記，請先註冊。',
  accountExists: '此手提電話號碼已經登記，請直接登入。',
  firstNameInvalid: '請輸入名字（最多 50 個字元）。',
  lastNameInvalid: '請輸入姓氏（最多 50 個字元）。',
  districtInvalid: '請選擇地區。',
  fieldsInvalid: '請填寫所有欄位。',
  pinWrong: '驗證碼錯誤，請重新輸入。',
  pinExpired: '驗證碼已過期，請重新索取。',
  pinEnded: '此驗證碼已不能使用，請重新索取。',
  pinLocked: '錯誤次數太多，請重新索取驗證碼。',
  waitBeforeResend: '請等候 {{seconds}} 秒後再索取驗證碼。',
  tooManySends: '此號碼已收到太多驗證碼，請稍後再試。',
  tooManyRequests: '請求太多，請一分鐘後再試。',
  smsFailed: '未能發送驗證碼，請稍後再試。',
  smsBody: '你的 Dovalune 驗證碼是 {{pin}}，{{minutes}} 分鐘內有效。',
};

/**
 * Follows the English table, so a new message becomes a valid key by being added there.
 */
export type TextKey = keyof typeof en;

/**
 * Both tables have the same type, so the compiler would not notice them swapped here.
 */
export const text = textTable(en, zhTw);
