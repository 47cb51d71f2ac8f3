import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation';
import type { AppState } from '../state/app_state';
import { NotYet } from './placeholder';

export interface LoginScreenProps {
  prompt?: string;
  ownerMode?: boolean;
}

/** Phone sign-in, embedded in a tab or pushed by the gate. */
export function LoginScreen(_props: LoginScreenProps) {
  return <NotYet title="Log in" titleHi="लॉग इन" />;
}

/** The gate for actions that need an account: true when a user is (or becomes) signed in. */
LoginScreen.require = async function require(state: AppState, _prompt?: string): Promise<boolean> {
  return state.me !== null;
};

/** The pushed form of the login screen (the gate's route). */
export function LoginRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Login'>) {
  return <LoginScreen prompt={route.params?.prompt} ownerMode={route.params?.ownerMode} />;
}
