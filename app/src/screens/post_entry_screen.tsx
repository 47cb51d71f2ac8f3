import { useTx, useAppState } from '../state/app_state';
import { LoginScreen } from './login_screen';
import { NotYet } from './placeholder';

/** The posting tab: sign-in for guests (owner mode); listing tools arrive with the owner dashboard. */
export function PostEntryScreen() {
  const state = useAppState();
  const { t } = useTx();
  if (!state.me) {
    return (
      <LoginScreen
        ownerMode
        prompt={t(
          "Log in to list your room, flat or PG — it's free.",
          'अपना कमरा, फ़्लैट या पीजी लिस्ट करने के लिए लॉग इन करें — यह मुफ़्त है।',
        )}
      />
    );
  }
  return <NotYet title="Post a property" titleHi="प्रॉपर्टी पोस्ट करें" />;
}
