import { StackActions, useNavigation, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

/** Every screen of the root stack and its parameters. The first one is the tab shell. */
export type RootStackParamList = {
  Shell: undefined;
  Listing: { id: string };
  Login: { prompt?: string; ownerMode?: boolean; resultKey?: string };
  /** one conversation; `otherUserId` gives the block menu */
  Chat: { id: number; title: string; subtitle?: string; otherUserId?: number; resultKey?: string };
  /** the conversations as a page of their own (owners reach them from the account tab) */
  Messages: { resultKey?: string } | undefined;
  Notifications: { resultKey?: string } | undefined;
  /** a tenant's visits, or with `owner` the visit requests an owner received */
  Visits: { owner?: boolean; resultKey?: string } | undefined;
  OwnerEnquiries: { resultKey?: string } | undefined;
  /** the signed-in user's search alerts */
  Alerts: { resultKey?: string } | undefined;
  /** the listing editor: a new listing without `id` */
  PostProperty: { id?: string; resultKey?: string };
  /** the owner's listings, pushed from the profile (the posting tab shows the same screen) */
  OwnerListings: { resultKey?: string } | undefined;
  /** room types and beds of one listing */
  Rooms: { id: string; title: string; resultKey?: string };
  /** roommate matching; `startWithForm` opens the profile form at once when there is none */
  Roommate: { startWithForm?: boolean; resultKey?: string } | undefined;
  /** the roommate profile form; what it edits is handed over in memory under `formKey` */
  RoommateProfile: { formKey: string; resultKey?: string };
};

export type RouteName = keyof RootStackParamList;

type Resolver = (value: unknown) => void;
const pending = new Map<string, Resolver>();
let nextKey = 1;

/**
 * Pushes a screen and resolves when it leaves: with the value the screen passed to `finishRoute`,
 * or `undefined` when the user went back.
 */
export function pushForResult<T, R extends RouteName>(
  nav: NavigationContainerRefWithCurrent<RootStackParamList>,
  route: R,
  params: RootStackParamList[R],
): Promise<T | undefined> {
  const resultKey = `r${nextKey++}`;
  return new Promise<T | undefined>((resolve) => {
    pending.set(resultKey, resolve as Resolver);
    nav.dispatch(StackActions.push(route, { ...(params as object), resultKey }));
  });
}

/** Called by a pushed screen with its answer, before it goes back. */
export function finishRoute(resultKey: string | undefined, value: unknown): void {
  if (!resultKey) return;
  const resolve = pending.get(resultKey);
  pending.delete(resultKey);
  resolve?.(value);
}

/** Called when a pushed screen is removed without an answer. */
function abandonRoute(resultKey: string | undefined): void {
  finishRoute(resultKey, undefined);
}

/**
 * For a screen pushed with `pushForResult`: `finish(value)` answers and goes back; leaving any
 * other way answers `undefined`.
 */
export function useRouteResult(resultKey: string | undefined): (value: unknown) => void {
  const navigation = useNavigation();
  useEffect(() => () => abandonRoute(resultKey), [resultKey]);
  return useCallback(
    (value: unknown) => {
      finishRoute(resultKey, value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, resultKey],
  );
}

/** Opens a listing's detail on top of whatever is shown. */
export function openListing(nav: NavigationContainerRefWithCurrent<RootStackParamList>, id: string): void {
  if (nav.isReady()) nav.dispatch(StackActions.push('Listing', { id }));
}
