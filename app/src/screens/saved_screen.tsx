import { NotYet } from './placeholder';

export function SavedScreen() {
  return <NotYet title="Saved places" titleHi="सेव की गई जगहें" />;
}
