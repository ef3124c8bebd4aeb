import { ChangeNotifier } from '../../core/change_notifier';

/** Sign-in, registration and logout state; the flows are added with the sign-in screen. */
export class AuthViewModel extends ChangeNotifier {}
