import { ChangeNotifier } from '../../core/change_notifier';

/** The packages available to the signed-in user. */
export class MyPackageViewModel extends ChangeNotifier {}
