import { NotYet } from './placeholder';

export function PostEntryScreen() {
  return <NotYet title="Post a property" titleHi="प्रॉपर्टी पोस्ट करें" />;
}
