import { NotYet } from './placeholder';

export function ProfileScreen() {
  return <NotYet title="Profile" titleHi="प्रोफ़ाइल" />;
}
