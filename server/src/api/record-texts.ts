// What the offer, item and photo endpoints say to the donor when they refuse a change.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { languageOf, textTable, type Language } from '../language';
import type { ErrorBody } from './errors';

/**
 * The English table sets which keys exist. Limits such as 180 and 2000 are written out in the
 * sentences, and nothing ties them to the checks themselves, so a changed limit means editing both
 * tables.
 */
const en = {
  invalidBody: 'The request could not be understood. Please try again.',
  descriptionTooLong: 'Please describe the item in at most 180 characters.',
  descriptionMissing: 'Please describe the item before submitting it.',
  vanOrderActive: 'A van driver has this booking: cancel the van order first.',
  conditionUnknown: 'Please choose the condition of the item from the list.',
  unknownEvent: 'This change cannot be made to an offer.',
  alreadySubmitted: 'This offer has already been submitted.',
  itemAlreadySubmitted: 'This item has already been submitted.',
  nothingToSubmit: 'Please describe at least one item before submitting the offer.',
  saleableMissing: 'Please answer whether the items may be sold.',
  offerLocked: 'The items of this offer can no longer be changed.',
  cannotCancel: 'This offer can no longer be cancelled.',
  imageNotUploaded: 'This photo has not been uploaded. Please add it again.',
  angleInvalid: 'A photo can only be turned by 0, 90, 180 or 270 degrees.',
  lastImage: 'An item must keep at least one photo.',
  deviceInvalid: 'This device could not be registered for notifications.',
  messageEmpty: 'Please write a message before sending it.',
  messageTooLong: 'Please keep a message to at most 2000 characters.',
};

/**
 * Typed after the English table, so a key missing here, or one that exists only here, fails to
 * compile.
 */
const zhTw: typeof en = {
  invalidBody: '無法處理此要求，請再試一次。',
  descriptionTooLong: '物品描述最多 180 個字元。',
  descriptionMissing: '提交物品前，請先描述物品。',
  vanOrderActive: '已有客貨車司機接單，請先取消客貨車預約。',
  conditionUnknown: '請從清單中選擇物品狀況。',
  unknownEvent: '捐贈不能作出此項更改。',
  alreadySubmitted: '此捐贈已經提交。',
  itemAlreadySubmitted: '此物品已經提交。',
  nothingToSubmit: '提交捐贈前，請先描述最少一件物品。',
  saleableMissing: '請回答物品可否出售。',
  offerLocked: '此捐贈的物品已不能更改。',
  cannotCancel: '此捐贈已不能取消。',
  imageNotUploaded: '此相片尚未上載，請重新加入。',
  angleInvalid: '相片只可轉動 0、90、180 或 270 度。',
  lastImage: '每件物品最少要保留一張相片。',
  deviceInvalid: '此裝置未能登記接收通知。',
  messageEmpty: '請先輸入訊息，然後發送。',
  messageTooLong: '每則訊息最多 2000 個字元。',
};

/**
 * Follows the table, so a route cannot refuse with a key that has no text.
 */
export type RecordTextKey = keyof typeof en;

/**
 * Sends refusals from one table of donor texts: the reason in the request's language, 422 unless
 * the request itself is malformed.
 */
export function refusals<Key extends string>(text: (language: Language, key: Key) => string) {
  // Returns the reply so that a handler can end with "return refuse(...)". The status defaults to
  // 422; the offers list passes 400 for an unknown state, as no record is being changed there.
  return (request: FastifyRequest, reply: FastifyReply, key: Key, status = 422) => {
    // The status goes into the body as well as the response code, both from the same parameter, so
    // the two agree.
    const body: ErrorBody = { error: text(languageOf(request), key), status };
    return reply.code(status).send(body);
  };
}

/**
 * The refusal used by the routes for the texts above. Endpoints with a table of their own can call
 * refusals in the same way and get their own set of keys.
 */
export const refuse = refusals<RecordTextKey>(textTable(en, zhTw));
