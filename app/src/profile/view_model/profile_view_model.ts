import { ChangeNotifier } from '../../core/change_notifier';

/** The signed-in user's profile, the FAQ entries and account deletion. */
export class ProfileViewModel extends ChangeNotifier {}
