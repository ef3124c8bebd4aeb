// What the two package detail pages share: the back arrow, the name band, the description, and
// the bottom bar with a label above an action button.
import type { ReactNode } from 'react';
import { IonContent } from '../../core/ionic/content';
import { IonFooter } from '../../core/ionic/footer';
import { IonRippleEffect } from '../../core/ionic/ripple_effect';
import { useUiContext } from '../../core/ui_context';
import { Colors, Gradients } from '../../utils/resources/colors';
import { FontStyles } from '../../utils/resources/font_style';
import { BackAppBar } from '../../widgets/back_app_bar';
import { PackageHeaderBand } from './package_header_band';
import './package_detail_layout.css';

/**
 * Props of the bar. The package test reads both texts back through the class names
 * `package-detail-label` and `package-detail-action`.
 */
export interface DetailBarProps {
  label: string;
  action: string;
  onAction: () => void;
}

/** The label block above the action button. */
export function DetailBar({ label, action, onAction }: DetailBarProps) {
  // Ionic's ripple needs the `ion-activatable` class on its parent button. The text style is
  // spread first, so the gradient set after it wins if both carry a background.
  return (
    <IonFooter className="package-detail-bar">
      <div className="package-detail-label" style={FontStyles.regularTextStyle(18, Colors.accent)}>
        {label}
      </div>
      <button
        type="button"
        className="package-detail-action ion-activatable"
        style={{ ...FontStyles.regularTextStyle(18, Colors.onBrand), background: Gradients.detail }}
        onClick={onAction}
      >
        {action}
        <IonRippleEffect />
      </button>
    </IonFooter>
  );
}

/**
 * The bar comes in as a finished node and sits beside the scrolling content, not inside it, so a
 * long description scrolls while the bar stays in view.
 */
export function PackageDetailLayout({
  screen,
  name,
  details,
  bar,
}: {
  /**
   * Ends up in `data-screen`, which the tests read to learn which screen is on top.
   */
  screen: string;
  name: string | null;
  /**
   * Null still renders the description block, only empty.
   */
  details: string | null;
  bar: ReactNode;
}) {
  const context = useUiContext();
  return (
    <div className="ion-page package-detail" data-screen={screen}>
      <BackAppBar onBack={() => context.navigator.pop()} />
      <IonContent>
        <PackageHeaderBand name={name} />
        <div className="package-detail-description" style={FontStyles.lightTextStyle(16)}>
          {details ?? ''}
        </div>
      </IonContent>
      {bar}
    </div>
  );
}
