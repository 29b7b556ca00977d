// How screens reach the dialog services the start-up sequence provides.
import { inject, type InjectionKey } from 'vue';
import type { Loading } from './loading';
import type { MessageBox } from './message-box';

export const messageBoxKey: InjectionKey<MessageBox> = Symbol('message box');
export const loadingKey: InjectionKey<Loading> = Symbol('loading overlay');

function required<T>(key: InjectionKey<T>): T {
  const value = inject(key);
  if (value === undefined) throw new Error(`Nothing provides the ${String(key.description)}`);
  return value;
}

export const useMessageBox = () => required(messageBoxKey);
export const useLoading = () => required(loadingKey);
