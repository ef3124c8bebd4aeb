// Which drawer entry is highlighted: the one of the screen shown, set by that screen's scaffold.
import { ChangeNotifier } from '../../core/change_notifier';
import { NavigationItem } from '../model/navigation_item';

export class HomeViewModel extends ChangeNotifier {
  selectedItem: NavigationItem = NavigationItem.home;

  /** Marks `item` as the screen shown; notifies only on a change. */
  select(item: NavigationItem): void {
    if (item === this.selectedItem) return;
    this.selectedItem = item;
    this.notifyListeners();
  }
}
