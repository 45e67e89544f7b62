// One bundle on the phone: the tab area's other screens are there from the start.
export { History } from '@/screens/history/History';
export { Notification } from '@/screens/home/Notification';
export { More } from '@/screens/settings/More';
