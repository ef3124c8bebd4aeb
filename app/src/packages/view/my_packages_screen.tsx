// The packages the backend makes available to the signed-in user, in a paged grid; each opens its
// paid detail page. The back action leads to a new home screen, never out of the app.
import { useBackHandler } from '../../core/navigator_view';
import { RefreshableList } from '../../core/refreshable_list';
import { useWatch } from '../../core/registry';
import { useUiContext } from '../../core/ui_context';
import { routes } from '../../navigation/routes';
import { NavigationItem } from '../../on_boarding/model/navigation_item';
import { Utils } from '../../utils/utils';
import { DrawerScaffold } from '../../widgets/drawer_scaffold';
import { EAGER_CARDS, spokenPackageName } from '../../widgets/package_card';
import { PackageGrid } from '../../widgets/package_grid';
import { SavedCopyNote } from '../../widgets/saved_copy_note';
import { AvailPackageComponent } from '../components/avail_package_component';
import type { AvailData } from '../model/available_package';
import { MyPackageViewModel } from '../view_model/my_package_viewmodel';
import './my_packages_screen.css';

/** The My Packages grid's cells: width to height. */
export const MY_PACKAGES_CELL_RATIO = 0.74;

function MyPackageCard({ item, index }: { item: AvailData; index: number }) {
  return <AvailPackageComponent packageData={item} eager={index < EAGER_CARDS} />;
}

const myPackageLabel = (item: AvailData) => spokenPackageName(item.packageName);

export function MyPackageScreen() {
  const context = useUiContext();
  const viewModel = useWatch(MyPackageViewModel);

  // The home screen takes this screen's place, so the back action has nothing left to pop.
  useBackHandler(() => {
    Utils.pushReplacement(context, routes.home());
    return true;
  });

  return (
    <DrawerScaffold screen="MyPackageScreen" selected={NavigationItem.myPackages} title="My Packages">
      <RefreshableList
        controller={viewModel.refreshController}
        onRefresh={() => viewModel.onRefreshPackage()}
        onLoading={() => viewModel.onLoadingPackage()}
        texts={{ noMoreData: 'No more packages' }}
        className="my-packages-list"
      >
        <SavedCopyNote savedAt={viewModel.availSavedAt} />
        <div className="my-packages-grid">
          <PackageGrid
            items={viewModel.availPackageList}
            ratio={MY_PACKAGES_CELL_RATIO}
            label={myPackageLabel}
            onTap={(index) =>
              void Utils.push(
                context,
                routes.paidPackageDetail({ packageData: viewModel.availPackageList[index] }),
              )
            }
            Card={MyPackageCard}
          />
        </div>
      </RefreshableList>
    </DrawerScaffold>
  );
}
