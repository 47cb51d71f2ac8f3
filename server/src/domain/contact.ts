// The contact-detail screening is one rule for the app and the server; the app keeps its source.
export { hasContact } from '../../../app/src/core/contact_check.ts';
