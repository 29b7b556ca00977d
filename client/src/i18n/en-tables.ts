// English in one chunk: the shared table and the app's own travel together, compressed as one.
export { default as shared } from './shared/en';
export { default as own } from './en';
