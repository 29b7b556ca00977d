// English whole: the shared table and the app's own. The build cuts the app's tables from it;
// the development server and the prerendering use it whole.
export { default as shared } from './shared/en';
export { default as own } from './en';
