// The screens that are not on the first page. On the phone they are part of the one bundle; the
// browser build fetches them after the first page (deferred.web.tsx).
export { screens } from './deferred_screens';
