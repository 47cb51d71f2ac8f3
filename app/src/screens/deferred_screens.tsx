// The screens that are not on the first page, in one module: the browser build loads it as one
// file of its own (see deferred.web.tsx).
import { OwnerEnquiriesRoute } from './activity/enquiries_screen';
import { MessagesRoute, MessagesScreen } from './activity/messages_screen';
import { NotificationsRoute } from './activity/notifications_screen';
import { VisitsRoute } from './activity/visits_screen';
import { AlertsRoute } from './alerts_screen';
import { ChatScreen } from './chat_screen';
import { ListingScreen } from './listing_screen';
import { LoginRoute, LoginScreen } from './login_screen';
import { OwnerListingsRoute } from './owner_screens/owner_listings';
import { RoomsRoute } from './owner_screens/rooms_screen';
import { PostPropertyScreen } from './owner_screens/post_property';
import { PostEntryScreen } from './post_entry_screen';
import { ProfileScreen } from './profile_screen';
import { RoommateRoute } from './roommate_screen';
import { RoommateProfileRoute } from './roommate_screen/profile_form';
import { SavedScreen } from './saved_screen';
import { SearchScreen } from './search_screen';

/** The screens past the first page, by component name. One object rather than one export each: smaller. */
export const screens = {
  OwnerEnquiriesRoute,
  MessagesRoute,
  MessagesScreen,
  NotificationsRoute,
  VisitsRoute,
  AlertsRoute,
  ChatScreen,
  ListingScreen,
  LoginRoute,
  LoginScreen,
  OwnerListingsRoute,
  RoomsRoute,
  PostPropertyScreen,
  PostEntryScreen,
  ProfileScreen,
  RoommateRoute,
  RoommateProfileRoute,
  SavedScreen,
  SearchScreen,
};
