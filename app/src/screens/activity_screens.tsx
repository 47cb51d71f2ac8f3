import { NotYet } from './placeholder';

export function MessagesScreen() {
  return <NotYet title="Chats" titleHi="चैट" />;
}
