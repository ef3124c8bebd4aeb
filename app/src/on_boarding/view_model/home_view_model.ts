import { ChangeNotifier } from '../../core/change_notifier';

export type DrawerEntry = 'home' | 'myPackages' | 'profile' | 'faq' | 'contact' | 'logout';

/** Which drawer entry is selected. */
export class HomeViewModel extends ChangeNotifier {
  selected: DrawerEntry = 'home';
}
