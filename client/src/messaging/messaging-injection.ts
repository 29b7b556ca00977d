// What the start-up sequence hands every screen of the conversations and the frame.
import type { InjectionKey } from 'vue';
import { injectRequired } from '../app/injection';
import type { Messages } from './messages';
import type { Notifications } from './notifications';
import type { Subscriptions } from './subscriptions';

export const subscriptionsKey: InjectionKey<Subscriptions> = Symbol('subscriptions');
export const messagesKey: InjectionKey<Messages> = Symbol('messages');
export const notificationsKey: InjectionKey<Notifications> = Symbol('notifications');

export const useSubscriptions = () => injectRequired(subscriptionsKey);
export const useMessages = () => injectRequired(messagesKey);
