import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation';
import { NotYet } from './placeholder';

export function ListingScreen(_props: NativeStackScreenProps<RootStackParamList, 'Listing'>) {
  return <NotYet title="Listing" titleHi="लिस्टिंग" />;
}
