// The signed-in user's activity: conversations, notifications, visits and owner enquiries.
export { ApiList, usePageBack, type ApiListProps, type Reload } from './api_list';
export { OwnerEnquiriesRoute, OwnerEnquiriesScreen } from './enquiries_screen';
export { MessagesRoute, MessagesScreen } from './messages_screen';
export { NotificationsRoute, NotificationsScreen } from './notifications_screen';
export { visitActions, VisitsRoute, VisitsScreen, type VisitAction } from './visits_screen';
