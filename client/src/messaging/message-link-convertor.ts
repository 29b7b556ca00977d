import { convertBody } from '@dovalune/common/message-links';
import type { Settings } from '@dovalune/common/page-config';

/** The survey address; an empty one (a deployment without a survey) makes no survey link live. */
export function donorSurveyUrl(settings: Pick<Settings, 'DONOR_SURVEY_URL'>): string {
  return settings.DONOR_SURVEY_URL;
}

export interface ConvertibleMessage {
  body: string;
  offer: { id: string | null } | null;
}

/** Turns the link placeholders of a message being written into links. */
export interface MessageLinkConvertor {
  /** Rewrites the message's plain body in place; a message without an offer id is left alone. */
  convert(message: ConvertibleMessage): void;
}

export function createMessageLinkConvertor(
  settings: Pick<Settings, 'DONOR_SURVEY_URL'>,
): MessageLinkConvertor {
  return {
    convert(message) {
      const offerId = message.offer?.id;
      if (offerId == null) return;
      message.body = convertBody(message.body ?? '', offerId, donorSurveyUrl(settings));
    },
  };
}
