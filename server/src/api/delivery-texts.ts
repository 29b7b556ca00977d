// What the delivery endpoints say to the donor when they refuse a booking.
import { textTable } from '../language';
import { refusals } from './record-texts';

/**
 * The keys of this table are the vocabulary of refusals: DeliveryTextKey is derived from them, so
 * a new reason starts with an entry here. Tests compare these sentences word for word.
 */
const en = {
  invalidBody: 'The request could not be understood. Please try again.',
  notReviewed: 'Transport can be arranged once the review is complete and items were accepted.',
  vanOrderOpen:
    'This offer has a van booking: it must be cancelled with GoGoVan before the booking can change.',
  vanOrderCompleted: 'The van has already collected the items of this offer.',
  wayNotOffered: 'This way of transport is not offered for this offer.',
  dayNotOpen: 'This day can no longer be booked. Please choose another day.',
  slotClosed: 'This time can no longer be booked today. Please choose a later time.',
  slotUnknown: 'Please choose a time from the list.',
  scheduleTaken: 'This collection time has just been taken. Please choose another one.',
  mobileInvalid: 'Please give a Hong Kong mobile number of 8 digits.',
  nameMissing: 'Please give the name of the person we should meet.',
  addressMissing: 'Please give the street, building and flat of the collection address.',
  districtUnknown: 'Please choose the district from the list.',
  vehicleUnknown: 'Please choose a vehicle from the list.',
  vanHireUnavailable: 'GoGoVan could not be reached. Please try again in a moment.',
};

/**
 * Typed by the English table, so a key missing or added here fails to compile. The values are
 * plain strings to the type checker, so their wording may differ freely.
 */
const zhTw: typeof en = {
  invalidBody: '無法處理此要求，請再試一次。',
  notReviewed: '審核完成並接納物品後，才可安排運送。',
  vanOrderOpen: '此捐贈已預約客貨車，須先向 GoGoVan 取消預約，才可更改安排。',
  vanOrderCompleted: '客貨車已收取此捐贈的物品。',
  wayNotOffered: '此捐贈不設這種運送方式。',
  dayNotOpen: '此日子已不能預約，請選擇其他日子。',
  slotClosed: '今天此時段已不能預約，請選擇較後的時段。',
  slotUnknown: '請從清單中選擇時段。',
  scheduleTaken: '此收集時段剛被預約，請選擇其他時段。',
  mobileInvalid: '請輸入 8 位數字的香港手提電話號碼。',
  nameMissing: '請輸入聯絡人姓名。',
  addressMissing: '請輸入收集地址的街道、大廈及單位。',
  districtUnknown: '請從清單中選擇地區。',
  vehicleUnknown: '請從清單中選擇車輛。',
  vanHireUnavailable: '未能連接 GoGoVan，請稍後再試。',
};

export type DeliveryTextKey = keyof typeof en;

/** A booking the server will not make, said in the request's language; 422 by default. */
export class BookingRefusal extends Error {
  /**
   * Carries the key and not the sentence, because the language is known only where the request is
   * answered. The key doubles as the error message, so a stray refusal in a log reads
   * 'slotClosed', for instance.
   */
  constructor(
    readonly key: DeliveryTextKey,
    readonly status = 422,
  ) {
    super(key);
  }
}

/**
 * Called with the request, the reply and a key; without a status the answer is 422. The type
 * argument makes a misspelt key a compile error.
 */
export const refuseBooking = refusals<DeliveryTextKey>(textTable(en, zhTw));
