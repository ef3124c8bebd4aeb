// The maker's contact channels, each opened in its own application: e-mail, telephone, WhatsApp,
// Instagram and Facebook. Reached from the drawer, or pushed from a priced package's "BUY".
import { useEffect, useRef } from 'react';
import { config } from '../../config';
import { IonButtons, IonHeader, IonToolbar } from '../../core/ionic/app_bar';
import { IonButton } from '../../core/ionic/button';
import { IonContent } from '../../core/ionic/content';
import { IonIcon } from '../../core/ionic/icon';
import { useBackHandler } from '../../core/navigator_view';
import { getUrlLauncher, type UrlLauncher } from '../../core/platform/url_launcher';
import { useUiContext } from '../../core/ui_context';
import { routes } from '../../navigation/routes';
import { debugLog } from '../../utils/debug_log';
import { Colors, Gradients } from '../../utils/resources/colors';
import { FontStyles } from '../../utils/resources/font_style';
import { Utils } from '../../utils/utils';
import { DrawerScaffold } from '../../widgets/drawer_scaffold';
import { NavigationItem } from '../model/navigation_item';
import './contact_screen.css';

/**
 * Written readable, with spaces. The "&" and "=" separate the fields and must reach the URI
 * unescaped, so mailUri replaces the spaces alone; a new value containing "&", "%" or "#" would
 * have to be escaped here.
 */
const MAIL_QUERY = 'subject=Purchase Needed&body=I need purchased packages';

/** The mail URI: every space of the query written as %20. */
export function mailUri(address: string): string {
  // The spaces become %20 because mail programs take a "+" in a mailto query literally: "Purchase
  // Needed" turns into "Purchase%20Needed". encodeURI leaves the "@" of the address as it is.
  return `mailto:${encodeURI(address)}?${MAIL_QUERY.replaceAll(' ', '%20')}`;
}

/** The click-to-chat address takes the number's digits only (no "+", spaces or dashes). */
export function whatsappUri(chatUrl: string, phoneNumber: string, message = ''): string {
  // "+91 98765 43210" becomes "919876543210". Nothing is inserted between chatUrl and the digits,
  // so chatUrl has to end with its own slash. URL encodes spaces in the message but keeps "&" and
  // "#" as delimiters, so a caller passing those must escape them first; a chatUrl that is not
  // absolute makes it throw.
  return new URL(`${chatUrl}${phoneNumber.replace(/\D/g, '')}/?text=${message}`).href;
}

/** The five launch operations, given the launcher and a way to show a message bar. */
export function contactChannels(launcher: UrlLauncher, showMessage: (text: string) => void) {
  const contact = config.contact;
  // The method names are also the values of Channel, so renaming one means changing the taps in
  // ContactBody. Any of these promises may reject, and the caller has to handle that; showMessage
  // is used just where WhatsApp or Instagram finds nothing able to open its address.
  return {
    async _launchEmail(): Promise<void> {
      const uri = mailUri(contact.email);
      // Ends in the caller's error handling, not in a message bar: ContactScreen writes it to the
      // debug log and the screen stays as it was.
      if (!(await launcher.canLaunch(uri))) throw new Error(`Could not launch ${uri}`);
      await launcher.launch(uri, 'platformDefault');
    },

    async _makePhoneCall(): Promise<void> {
      // Launched without asking canLaunch, so a device that cannot dial shows up as a failed
      // launch. encodeURI keeps the "+" and encodes the spaces: "+91 98765 43210" gives
      // "tel:+91%2098765%2043210".
      await launcher.launch(`tel:${encodeURI(contact.phoneNumber)}`, 'platformDefault');
    },

    async openWhatsapp(): Promise<void> {
      const uri = whatsappUri(contact.whatsappChatUrl, contact.phoneNumber);
      if (await launcher.canLaunch(uri)) await launcher.launch(uri, 'platformDefault');
      else showMessage('Whatsapp not installed');
    },

    async _launchInstagram(): Promise<void> {
      const appUri = `instagram://user?username=${contact.instagramHandle}`;
      // The order sets the preference: the web profile is probed only after the app URI is turned
      // down. With https alone available that makes two canLaunch calls and one launch, of the web
      // address.
      if (await launcher.canLaunch(appUri)) await launcher.launch(appUri, 'platformDefault');
      else if (await launcher.canLaunch(contact.instagramWebUrl))
        await launcher.launch(contact.instagramWebUrl, 'platformDefault');
      else showMessage("can't open Instagram");
    },

    async openFacebook(): Promise<void> {
      // The app URI is tried in the in-app browser mode, which refuses it; the web page follows.
      let opened = false;
      // The launcher can refuse by returning false or by throwing; both must lead to the web page,
      // so the error is swallowed here.
      try {
        opened = await launcher.launch(`fb://page/${contact.facebookPage}`, 'inAppBrowserView');
      } catch {
        opened = false;
      }
      // Outside the try, so a failure to open the web page reaches the caller.
      if (!opened) await launcher.launch(contact.facebookWebUrl, 'platformDefault');
    },
  };
}

/**
 * Derived from the returned object, so a misspelt channel name in a tap handler is a compile
 * error.
 */
type Channel = keyof ReturnType<typeof contactChannels>;

/**
 * The button is named by aria-label, and the empty alt marks the image as decoration, so screen
 * readers announce the name once.
 */
function ChannelIcon({ src, label, onTap }: { src: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="contact-channel-icon" aria-label={label} onClick={onTap}>
      <img src={src} alt="" width={40} height={40} />
    </button>
  );
}

/**
 * The label is separate from the text because two rows show the same phone number; "Call" or
 * "WhatsApp" in front of it tells them apart for screen readers.
 */
function ContactRow({
  glyph,
  text,
  label,
  onTap,
}: {
  glyph: string;
  text: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="contact-row" aria-label={label} onClick={onTap}>
      <span className="contact-row-badge" style={{ background: Gradients.header }}>
        <img src={glyph} alt="" width={18} height={18} />
      </span>
      <span style={FontStyles.regularTextStyle(14, Colors.text)}>{text}</span>
    </button>
  );
}

/**
 * Shared by both forms of the screen. It knows the channels by name only and leaves launching and
 * errors to the launch callback; the WhatsApp icon and row run the same operation.
 */
function ContactBody({ launch }: { launch: (channel: Channel) => void }) {
  const { phoneNumber, email } = config.contact;
  return (
    <div className="contact-body">
      <div className="contact-header-band" style={{ background: Gradients.header }} />
      <section className="contact-card contact-card-sponsor">
        <img src="/assets/icon/icon.png" alt="Orvanta" width={80} height={80} className="contain" />
        <span style={FontStyles.lightTextStyle(12)}>SPONSORED BY</span>
        <img src="/assets/image/logo.png" alt="Sponsor logo" width={200} height={50} className="contain" />
        <h2 className="contact-heading" style={FontStyles.boldTextStyle(16, Colors.text)}>
          Connect With Us
        </h2>
        <div className="contact-channel-icons">
          <ChannelIcon src="/assets/svg/facebook.svg" label="Facebook" onTap={() => launch('openFacebook')} />
          <ChannelIcon
            src="/assets/svg/instagram.svg"
            label="Instagram"
            onTap={() => launch('_launchInstagram')}
          />
          <ChannelIcon src="/assets/svg/whatsapp.svg" label="WhatsApp" onTap={() => launch('openWhatsapp')} />
        </div>
      </section>
      <section className="contact-card">
        <p className="contact-intro" style={FontStyles.regularTextStyle(13, Colors.text)}>
          To inquire about purchasing the package and other enquiries, kindly reach out using the provided
          contact information below.
        </p>
        <ContactRow
          glyph="/assets/svg/call-white.svg"
          text={phoneNumber}
          label={`Call ${phoneNumber}`}
          onTap={() => launch('_makePhoneCall')}
        />
        <ContactRow
          glyph="/assets/svg/whatsapp-white.svg"
          text={phoneNumber}
          label={`WhatsApp ${phoneNumber}`}
          onTap={() => launch('openWhatsapp')}
        />
        <ContactRow
          glyph="/assets/svg/mail-white.svg"
          text={email}
          label={`E-mail ${email}`}
          onTap={() => launch('_launchEmail')}
        />
      </section>
    </div>
  );
}

export interface ContactScreenProps {
  /** Pushed from a package detail page (back arrow, no drawer) rather than opened from the drawer. */
  isFromPackage?: boolean;
}

export function ContactScreen({ isFromPackage = false }: ContactScreenProps) {
  const context = useUiContext();
  // A ref rather than state: a launch that finishes later reads the current value, not the one
  // from the render in which it began, and changing it causes no new render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again although the ref starts as true: React's development StrictMode runs the cleanup
    // and then the effect once more, and without this line every later message would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A message whose screen has gone is dropped: it belonged to that screen.
  const showMessage = (text: string) => {
    if (mounted.current) Utils.showInSnackBar(context, text);
  };

  const launch = (channel: Channel) => {
    // Built on each tap, so the launcher used is the one installed at that moment.
    const channels = contactChannels(getUrlLauncher(), showMessage);
    // Tap handlers do not wait for the launch, so a rejection is caught here; otherwise it would
    // be an unhandled one. An Error is logged with its prefix, as in "Error: Could not launch
    // mailto:…".
    channels[channel]().catch((error: unknown) => debugLog(String(error)));
  };

  // From the drawer, back leads home instead of closing the app; pushed, it simply pops.
  const _willPopScope = (): boolean => {
    if (!isFromPackage) Utils.pushReplacement(context, routes.home());
    return true;
  };
  // Has to stay above the early return below, since React requires the same hooks in the same
  // order on every render.
  useBackHandler(_willPopScope);

  // The arrow in this form calls pop directly. That agrees with the back action, because
  // _willPopScope replaces no route when isFromPackage is true.
  if (isFromPackage) {
    return (
      <div className="ion-page" data-screen="ContactScreen">
        <IonHeader className="contact-plain-header">
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={() => context.navigator.pop()}>
                <IonIcon slot="icon-only" icon="arrow-back" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <ContactBody launch={launch} />
        </IonContent>
      </div>
    );
  }
  return (
    <DrawerScaffold screen="ContactScreen" selected={NavigationItem.contact} title="Contact">
      <IonContent>
        <ContactBody launch={launch} />
      </IonContent>
    </DrawerScaffold>
  );
}
