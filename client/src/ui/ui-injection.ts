// How screens reach the dialog services the start-up sequence provides.
import type { InjectionKey } from 'vue';
import { injectRequired } from '../app/injection';
import type { Loading } from './loading';
import type { MessageBox } from './message-box';

export const messageBoxKey: InjectionKey<MessageBox> = Symbol('message box');
export const loadingKey: InjectionKey<Loading> = Symbol('loading overlay');

export const useMessageBox = () => injectRequired(messageBoxKey);
export const useLoading = () => injectRequired(loadingKey);
