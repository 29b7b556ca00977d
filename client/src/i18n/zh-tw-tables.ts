// Traditional Chinese in one chunk: the shared table and the app's own travel together,
// compressed as one. Only a Chinese start loads it.
export { default as shared } from './shared/zh-tw';
export { default as own } from './zh-tw';
