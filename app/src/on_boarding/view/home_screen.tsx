// The first screen after sign-in: the banner and the paged grid of all packages, inside the
// drawer frame; while the device is offline the body shows the no-connection notice instead.
import { useEffect } from 'react';
import { afterNextFrame } from '../../core/after_paint';
import { NoInternetNotice, useConnectivityWatch } from '../../core/connectivity_watch';
import { IonContent } from '../../core/ionic/content';
import { useRouteState } from '../../core/navigator_view';
import { RefreshableList } from '../../core/refreshable_list';
import { useRegistry, useWatch } from '../../core/registry';
import { useUiContext } from '../../core/ui_context';
import { routes } from '../../navigation/routes';
import { OfflineViewModel } from '../../offline/view_model/offline_view_model';
import type { PackageListData } from '../../packages/model/package_list_response';
import { MyPackageViewModel } from '../../packages/view_model/my_package_viewmodel';
import { PackageViewModel } from '../../packages/view_model/package_view_model';
import { ProfileViewModel } from '../../profile/view_model/profile_view_model';
import { Colors } from '../../utils/resources/colors';
import { FontStyles } from '../../utils/resources/font_style';
import { Utils } from '../../utils/utils';
import { DrawerScaffold } from '../../widgets/drawer_scaffold';
import { EAGER_CARDS } from '../../widgets/package_card';
import { PackageGrid } from '../../widgets/package_grid';
import { PackageComponent, packageCardLabel } from '../components/package_component';
import { NavigationItem } from '../model/navigation_item';
import { HOME_BANNER } from './home_assets';
import './home_screen.css';

/** The home grid's cells: width to height. */
export const HOME_CELL_RATIO = 0.69;

function HomeTitle() {
  return (
    <span className="home-title">
      <img src="/assets/icon/icon.png" alt="Orvanta" width={40} height={40} />
      <img src="/assets/image/logo.png" alt="" width={120} height={40} className="contain" />
    </span>
  );
}

function HomeCard({ item, index }: { item: PackageListData; index: number }) {
  return <PackageComponent packageData={item} eager={index < EAGER_CARDS} />;
}

function PackageList() {
  const context = useUiContext();
  const viewModel = useWatch(PackageViewModel);
  return (
    <RefreshableList
      controller={viewModel.packageRefreshController}
      onRefresh={() => viewModel.onRefresh()}
      onLoading={() => viewModel.onLoading()}
      texts={{ noMoreData: 'No more packages' }}
    >
      <img className="home-banner" src={HOME_BANNER} alt="" width={412} height={160} />
      <h2 className="home-heading" style={FontStyles.mediumTextStyle(18, Colors.text)}>
        Packages
      </h2>
      <PackageGrid
        items={viewModel.packageDataList}
        ratio={HOME_CELL_RATIO}
        label={packageCardLabel}
        // The package at the tapped position at the moment of the tap.
        onTap={(index) =>
          void Utils.push(context, routes.packageDetail({ packageData: viewModel.packageDataList[index] }))
        }
        Card={HomeCard}
      />
    </RefreshableList>
  );
}

/**
 * The calls the home screen starts with, after its first frame has been painted (so its cards are
 * not held up by work they do not need); for a screen built ahead beneath the splash, only once it
 * is shown and the session has begun (its list needs no call then: it shows the page the splash
 * already had accepted). A component of its own, so that the screen's joining the stack renders
 * nothing else again.
 */
function StartUpCalls() {
  const registry = useRegistry();
  const { prepared } = useRouteState();
  useEffect(() => {
    if (prepared) return;
    return afterNextFrame(() => {
      registry.get(ProfileViewModel).fetchProfile();
      // Nobody waits for the role: a stored role that is no number is reported as unhandled.
      void registry.get(PackageViewModel).initialize();
      void registry.get(MyPackageViewModel).initialize();
      void registry.get(OfflineViewModel).load();
    });
  }, [registry, prepared]);
  return null;
}

export function HomeScreen() {
  const connectionStatus = useConnectivityWatch();
  return (
    <DrawerScaffold screen="HomeScreen" selected={NavigationItem.home} title={<HomeTitle />} appBar="light">
      <StartUpCalls />
      {connectionStatus === 'none' ? (
        <IonContent>
          <NoInternetNotice />
        </IonContent>
      ) : (
        // Built anew after every return from offline, so its first frame refreshes page 1 again.
        <PackageList />
      )}
    </DrawerScaffold>
  );
}
