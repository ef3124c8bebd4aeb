import { ChangeNotifier } from '../../core/change_notifier';

/** Registered with the others for the notifications to come; it holds nothing yet. */
export class NotificationViewModel extends ChangeNotifier {}
