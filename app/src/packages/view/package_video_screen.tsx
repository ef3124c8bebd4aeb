// One package's materials: a "Video" / "PDF" tab strip over a two-column grid of cards, paged and
// refreshed through the package view model. A video opens the player, a PDF the viewer.
import { useLayoutEffect } from 'react';
import { IonRippleEffect } from '../../core/ionic';
import { RefreshableList } from '../../core/refreshable_list';
import { useRead, useWatch } from '../../core/registry';
import { useUiContext } from '../../core/ui_context';
import { routes } from '../../navigation/routes';
import { Colors } from '../../utils/resources/colors';
import { FontStyles } from '../../utils/resources/font_style';
import { Utils } from '../../utils/utils';
import { BackAppBar } from '../../widgets/back_app_bar';
import { PackageHeaderBand } from '../components/package_header_band';
import { PDFComponent } from '../components/pdf_component';
import { VideoComponent } from '../components/video_component';
import type { Material } from '../model/package_list_details';
import { PackageViewModel } from '../view_model/package_view_model';
import './package_video_screen.css';

function Tab({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="material-tab ion-activatable"
      style={{
        ...FontStyles.mediumTextStyle(14, selected ? Colors.white : Colors.black),
        background: selected ? Colors.green : Colors.white,
      }}
      onClick={onTap}
    >
      {text}
      <IonRippleEffect />
    </button>
  );
}

/** Each tab only while its list has materials; both across the row, one alone over its left half. */
function MaterialTabs({ viewModel }: { viewModel: PackageViewModel }) {
  const hasVideos = viewModel.videoList.length > 0;
  const hasPdfs = viewModel.pdfList.length > 0;
  return (
    <div className="material-tabs-row">
      <div
        className={`material-tabs${hasVideos && hasPdfs ? ' material-tabs-full' : ''}`}
        role="tablist"
        data-empty={!hasVideos && !hasPdfs}
      >
        {hasVideos && (
          <Tab text="Video" selected={viewModel.isVideoSelected} onTap={() => viewModel.toggleWidgets(0)} />
        )}
        {hasPdfs && (
          <Tab text="PDF" selected={!viewModel.isVideoSelected} onTap={() => viewModel.toggleWidgets(1)} />
        )}
      </div>
    </div>
  );
}

function MaterialGrid({ viewModel, packageId }: { viewModel: PackageViewModel; packageId: string }) {
  const context = useUiContext();
  const showVideos = viewModel.isVideoSelected;
  const items: readonly Material[] = showVideos ? viewModel.videoList : viewModel.pdfList;
  const open = (material: Material) => {
    const params = { packageId, url: material.url };
    void Utils.push(context, showVideos ? routes.videoPlayer(params) : routes.pdfViewer(params));
  };
  return (
    <div className="material-grid" data-showing={showVideos ? 'videos' : 'pdfs'}>
      {items.map((material, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the cell at a position shows the material at that position
          key={index}
          type="button"
          className="material-cell ion-activatable"
          onClick={() => open(material)}
        >
          {showVideos ? <VideoComponent material={material} /> : <PDFComponent material={material} />}
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}

export function PackageVideoScreen({ packageId, packageName }: { packageId: string; packageName: string }) {
  const context = useUiContext();
  const viewModel = useWatch(PackageViewModel);
  const quietViewModel = useRead(PackageViewModel);

  // The package to page goes to the view model before the list asks for its first page, and
  // before anything is painted: another package's materials never show here.
  useLayoutEffect(() => {
    quietViewModel.openPackage(packageId);
  }, [quietViewModel, packageId]);

  // The arrow forgets the materials before leaving; the system back action just leaves.
  const onBack = () => {
    quietViewModel.onClearMaterial();
    context.navigator.pop();
  };

  return (
    <div className="ion-page" data-screen="PackageVideoScreen">
      <RefreshableList
        className="material-screen"
        controller={viewModel.materialRefreshController}
        onRefresh={() => viewModel.onMaterialRefresh()}
        onLoading={() => viewModel.onMaterialLoading()}
        fillScreen={false}
      >
        <BackAppBar onBack={onBack} />
        <PackageHeaderBand name={packageName} />
        <MaterialTabs viewModel={viewModel} />
        <MaterialGrid viewModel={viewModel} packageId={packageId} />
      </RefreshableList>
    </div>
  );
}
