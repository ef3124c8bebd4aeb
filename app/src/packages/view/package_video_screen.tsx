// One package's materials: a "Video" / "PDF" tab strip over a two-column grid of cards, paged and
// refreshed through the package view model. A video opens the player, a PDF the viewer.
import { type KeyboardEvent, useEffect, useId, useLayoutEffect, useState } from 'react';
import { IonIcon } from '../../core/ionic/icon';
import { IonRippleEffect } from '../../core/ionic/ripple_effect';
import { IonSpinner } from '../../core/ionic/shell';
import { RefreshableList } from '../../core/refreshable_list';
import { useRead, useWatch } from '../../core/registry';
import { useUiContext } from '../../core/ui_context';
import { routes } from '../../navigation/routes';
import { OfflineViewModel } from '../../offline/view_model/offline_view_model';
import { PracticeViewModel } from '../../practice/view_model/practice_view_model';
import { Colors } from '../../utils/resources/colors';
import { FontStyles } from '../../utils/resources/font_style';
import { Utils } from '../../utils/utils';
import { BackAppBar } from '../../widgets/back_app_bar';
import { SavedCopyNote } from '../../widgets/saved_copy_note';
import { BADGE_TEXTS, type MaterialBadge } from '../components/material_badges';
import { PackageHeaderBand } from '../components/package_header_band';
import { PDFComponent } from '../components/pdf_component';
import { PracticeTestList } from '../components/practice_test_list';
import { VideoComponent } from '../components/video_component';
import type { Material } from '../model/package_list_details';
import { MATERIAL_KINDS, type MaterialKind, PackageViewModel } from '../view_model/package_view_model';
import './package_video_screen.css';

interface MaterialTab {
  id: string;
  text: string;
  selected: boolean;
  choose: () => void;
}

function Tab({ tab, panelId, reachable }: { tab: MaterialTab; panelId: string; reachable: boolean }) {
  return (
    <button
      type="button"
      role="tab"
      id={tab.id}
      aria-selected={tab.selected}
      aria-controls={panelId}
      tabIndex={reachable ? 0 : -1}
      className="material-tab ion-activatable"
      style={{
        ...FontStyles.mediumTextStyle(14, tab.selected ? Colors.onBrand : Colors.text),
        background: tab.selected ? Colors.brandFill : Colors.surface,
      }}
      onClick={tab.choose}
    >
      {tab.text}
      <IonRippleEffect />
    </button>
  );
}

/** The tab that an arrow key (or Home, End) leads to from `index`, or none for any other key. */
export function tabAfterKey(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** Each list's tab text, and what its empty panel says while later pages may still fill it. */
const KIND_TEXTS: Record<MaterialKind, { tab: string; waiting: string }> = {
  video: { tab: 'Video', waiting: 'Loading more videos…' },
  pdf: { tab: 'PDF', waiting: 'Loading more PDFs…' },
};

/**
 * The tabs of the lists that have materials, in their order; the tab shown stays while it waits
 * for later pages to bring its first materials.
 */
function materialTabs(viewModel: PackageViewModel, idBase: string): MaterialTab[] {
  return MATERIAL_KINDS.filter(
    (kind) => viewModel.materialsOf(kind).length > 0 || kind === viewModel.chosenKind,
  ).map((kind) => ({
    id: `${idBase}-${kind}`,
    text: KIND_TEXTS[kind].tab,
    selected: kind === viewModel.shownKind,
    choose: () => viewModel.chooseTab(kind),
  }));
}

/**
 * Each tab only while its list has materials; both across the row, one alone over its left half.
 * The arrow keys move between the tabs and choose the one they reach.
 */
function MaterialTabs({ tabs, panelId }: { tabs: MaterialTab[]; panelId: string }) {
  const reachable = Math.max(
    0,
    tabs.findIndex((tab) => tab.selected),
  );
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const from = tabs.findIndex((tab) => tab.id === (event.target as HTMLElement).id);
    const to = from < 0 ? null : tabAfterKey(event.key, from, tabs.length);
    if (to === null) return;
    event.preventDefault();
    tabs[to].choose();
    event.currentTarget.querySelector<HTMLElement>(`[id="${tabs[to].id}"]`)?.focus();
  };
  const box = `material-tabs${tabs.length > 1 ? ' material-tabs-full' : ''}`;
  return (
    <div className="material-tabs-row">
      {tabs.length === 0 ? (
        <div className={box} data-empty="true" />
      ) : (
        <div className={box} role="tablist" aria-label="Materials" onKeyDown={onKeyDown}>
          {tabs.map((tab, index) => (
            <Tab key={tab.id} tab={tab} panelId={panelId} reachable={index === reachable} />
          ))}
        </div>
      )}
    </div>
  );
}

/** What a screen reader says for a material's card: its name and its kind. */
export function materialCardLabel(material: Material, kind: 'video' | 'pdf'): string {
  const name = material.mtName?.trim() ? material.mtName : 'Untitled';
  return `${name}, ${kind === 'video' ? 'video' : 'PDF'}`;
}

/** What a card tells of the student's own use of the material. */
function badgesOf(offline: OfflineViewModel, material: Material, isPdf: boolean): MaterialBadge[] {
  const mark = offline.progressOf(material.materialId)?.mark;
  const badges: MaterialBadge[] = mark && mark in BADGE_TEXTS ? [mark as MaterialBadge] : [];
  if (isPdf && offline.isSaved(material.materialId)) badges.push('saved');
  return badges;
}

/** The card's "Save": keeps a PDF on the device without opening it; gone once it is saved. */
function SaveControl({ material, packageId }: { material: Material; packageId: string }) {
  const context = useUiContext();
  const offline = useWatch(OfflineViewModel);
  const { materialId } = material;
  if (!materialId || !material.url || offline.isSaved(materialId)) return null;
  const name = material.mtName?.trim() ? material.mtName : 'this PDF';
  const saving = offline.saving.has(materialId);
  return (
    <button
      type="button"
      className="material-save"
      aria-label={saving ? `Saving ${name}` : `Save ${name} for reading offline`}
      disabled={saving}
      onClick={() => void offline.savePdf(context, material, packageId)}
    >
      {saving ? <IonSpinner name="circular" /> : <IonIcon icon="cloud-download-outline" aria-hidden="true" />}
    </button>
  );
}

function MaterialGrid({
  viewModel,
  packageId,
  panel,
}: {
  viewModel: PackageViewModel;
  packageId: string;
  /** The tab panel this grid is, while there are tabs. */
  panel: { id: string; labelledBy: string } | null;
}) {
  const context = useUiContext();
  const offline = useWatch(OfflineViewModel);
  const kind = viewModel.shownKind;
  const showVideos = kind === 'video';
  const items = viewModel.materialsOf(kind);
  const open = (material: Material) => {
    const params = { packageId, url: material.url, material };
    void Utils.push(context, showVideos ? routes.videoPlayer(params) : routes.pdfViewer(params));
  };
  // A tab the student picked before its first materials arrived: its list loads on (the footer
  // below spins), and the panel says so rather than showing nothing.
  const waiting = panel !== null && items.length === 0 && viewModel.hasMoreMaterials;
  return (
    <div
      className="material-grid"
      data-showing={showVideos ? 'videos' : 'pdfs'}
      {...(panel && { id: panel.id, role: 'tabpanel', 'aria-labelledby': panel.labelledBy })}
    >
      {waiting && <p className="material-grid-waiting">{KIND_TEXTS[kind].waiting}</p>}
      {items.map((material, index) => {
        const badges = badgesOf(offline, material, !showVideos);
        const label = [
          materialCardLabel(material, showVideos ? 'video' : 'pdf'),
          ...badges.map((badge) => BADGE_TEXTS[badge].toLowerCase()),
        ].join(', ');
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the cell at a position shows the material at that position
          <div key={index} className="material-slot">
            <button
              type="button"
              className="material-cell ion-activatable"
              aria-label={label}
              onClick={() => open(material)}
            >
              {showVideos ? (
                <VideoComponent material={material} badges={badges} />
              ) : (
                <PDFComponent material={material} badges={badges} />
              )}
              <IonRippleEffect />
            </button>
            {!showVideos && <SaveControl material={material} packageId={packageId} />}
          </div>
        );
      })}
    </div>
  );
}

export function PackageVideoScreen({ packageId, packageName }: { packageId: string; packageName: string }) {
  const context = useUiContext();
  const viewModel = useWatch(PackageViewModel);
  const quietViewModel = useRead(PackageViewModel);
  const idBase = useId();
  const panelId = `${idBase}-panel`;
  // A package with practice tests has a third tab, "Tests"; one without them looks as ever.
  const practice = useWatch(PracticeViewModel);
  const tests = viewModel.testCount > 0 ? practice.testsOf(packageId) : [];
  const [testsChosen, setTestsChosen] = useState(false);
  const hasMaterials = MATERIAL_KINDS.some((kind) => viewModel.materialsOf(kind).length > 0);
  const showTests = tests.length > 0 && (testsChosen || !hasMaterials);
  const tabs = materialTabs(viewModel, idBase).map((tab) => ({
    ...tab,
    selected: tab.selected && !showTests,
    choose: () => {
      setTestsChosen(false);
      tab.choose();
    },
  }));
  if (tests.length > 0)
    tabs.push({
      id: `${idBase}-tests`,
      text: 'Tests',
      selected: showTests,
      choose: () => setTestsChosen(true),
    });
  const shownTab = tabs.find((tab) => tab.selected) ?? tabs[0];
  // Asked for only when the materials' answer says there are tests: a package without them sends
  // nothing more than before.
  const hasTests = viewModel.testCount > 0;
  useEffect(() => {
    if (hasTests) void practice.loadTests(packageId);
  }, [practice, packageId, hasTests]);

  // The package to page goes to the view model before the list asks for its first page, and
  // before anything is painted: another package's materials never show here.
  useLayoutEffect(() => {
    quietViewModel.openPackage(packageId);
  }, [quietViewModel, packageId]);
  // The cards show what is saved and how far the student got.
  const offline = useRead(OfflineViewModel);
  useEffect(() => void offline.load(), [offline]);

  // The arrow forgets the materials before leaving; the system back action just leaves.
  const onBack = () => {
    quietViewModel.onClearMaterial();
    context.navigator.pop();
  };

  return (
    <div className="ion-page" data-screen="PackageVideoScreen">
      {/* Above the list, so the list's refresh line and spinner show beneath it. */}
      <BackAppBar onBack={onBack} />
      <RefreshableList
        className="material-screen"
        controller={viewModel.materialRefreshController}
        onRefresh={() => viewModel.onMaterialRefresh()}
        onLoading={() => viewModel.onMaterialLoading()}
      >
        <SavedCopyNote savedAt={viewModel.materialsSavedAt} />
        <PackageHeaderBand name={packageName} />
        <MaterialTabs tabs={tabs} panelId={panelId} />
        {showTests && shownTab ? (
          <PracticeTestList
            tests={tests}
            packageId={packageId}
            panel={{ id: panelId, labelledBy: shownTab.id }}
          />
        ) : (
          <MaterialGrid
            viewModel={viewModel}
            packageId={packageId}
            panel={shownTab ? { id: panelId, labelledBy: shownTab.id } : null}
          />
        )}
      </RefreshableList>
    </div>
  );
}
