// The screens that are not on the first page, in one module: the browser build loads it as one
// file of its own (see deferred.web.tsx).
export { OwnerEnquiriesRoute } from './activity/enquiries_screen';
export { MessagesRoute, MessagesScreen } from './activity/messages_screen';
export { NotificationsRoute } from './activity/notifications_screen';
export { VisitsRoute } from './activity/visits_screen';
export { AlertsRoute } from './alerts_screen';
export { ChatScreen } from './chat_screen';
export { ListingScreen } from './listing_screen';
export { LoginRoute, LoginScreen } from './login_screen';
export { OwnerListingsRoute } from './owner_screens/owner_listings';
export { RoomsRoute } from './owner_screens/rooms_screen';
export { PostPropertyScreen } from './owner_screens/post_property';
export { PostEntryScreen } from './post_entry_screen';
export { ProfileScreen } from './profile_screen';
export { RoommateRoute } from './roommate_screen';
export { RoommateProfileRoute } from './roommate_screen/profile_form';
export { SavedScreen } from './saved_screen';
export { SearchScreen } from './search_screen';
