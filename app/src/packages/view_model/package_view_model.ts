import { ChangeNotifier } from '../../core/change_notifier';

/** The home grid's packages and one package's materials. */
export class PackageViewModel extends ChangeNotifier {}
