/*
 * Checks the contact screen through the whole app: real navigator, messenger and view models, with
 * only preferences and the URL launcher replaced by test ones. Launch tests tap a button by its
 * accessible name, then compare the launcher's recorded calls, the message bar or the captured
 * debug log. Navigation tests compare the navigator's route stack and the screen shown on top
 * after going back. Launches and pops finish asynchronously, so expectations on them sit behind
 * waitFor or act.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { VIEW_MODELS } from '../../app_state';
import { config } from '../../config';
import { Messenger } from '../../core/messenger';
import { Navigator } from '../../core/navigator';
import { installTestPreferences } from '../../core/platform/preferences';
import { installTestUrlLauncher, RecordingUrlLauncher } from '../../core/platform/url_launcher';
import { Registry } from '../../core/registry';
import type { UiContext } from '../../core/ui_context';
import { MyApp } from '../../my_app';
import { captureDebugLog } from '../../utils/debug_log';
import { ContactScreen } from './contact_screen';

const { email, instagramHandle, instagramWebUrl, facebookPage, facebookWebUrl } = config.contact;
/**
 * Spelled out by hand instead of calling mailUri, so a change in how that function encodes the
 * query makes the tests fail.
 */
const MAIL = `mailto:${email}?subject=Purchase%20Needed&body=I%20need%20purchased%20packages`;
const WHATSAPP = 'https://wa.me/919876543210/?text=';
const INSTAGRAM_APP = `instagram://user?username=${instagramHandle}`;

function DetailPage() {
  return <div data-screen="DetailPage">detail</div>;
}

/**
 * Renders the app with the contact screen on top. With fromPackage the stack starts at DetailPage
 * and the contact screen is pushed before rendering, giving two routes; otherwise the contact
 * screen is the only route. The launchable entries are URI schemes, such as 'tel', that the
 * recording launcher accepts.
 */
function openContact({ launchable, fromPackage = false }: { launchable: string[]; fromPackage?: boolean }) {
  const launcher = installTestUrlLauncher(new RecordingUrlLauncher(new Set(launchable)));
  const ui: UiContext = {
    navigator: new Navigator(fromPackage ? <DetailPage /> : <ContactScreen isFromPackage={false} />),
    messenger: new Messenger(),
  };
  if (fromPackage) void ui.navigator.push(<ContactScreen isFromPackage />);
  render(<MyApp registry={new Registry(VIEW_MODELS)} ui={ui} bindPlatformBack={false} />);
  return { launcher, ui, user: userEvent.setup() };
}

/** The message bar as screen readers hear it: the page's status region. */
const snackBar = () => screen.getByRole('status');
/**
 * Looks inside the element carrying the top route's id, so a screen belonging to another route in
 * the document is not mistaken for the visible one. With no match the result is undefined.
 */
const topScreen = (ui: UiContext) =>
  document
    .querySelector(`[data-route-id="${ui.navigator.top?.id}"] [data-screen]`)
    ?.getAttribute('data-screen');

let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  installTestPreferences();
  log = captureDebugLog();
  // Vitest runs a function returned from beforeEach as the cleanup after each test, so every test
  // starts with a fresh log.
  return () => log.restore();
});

describe('launching the contact channels', () => {
  // Each calls list is the full expected sequence: an extra probe, a missing one or a different
  // order fails the case. The telephone and Facebook cases therefore also show that those channels
  // launch without a canLaunch first.
  it.each([
    {
      name: 'the e-mail row opens the mail URI with its encoded subject and body',
      target: /^E-mail /,
      launchable: ['mailto'],
      calls: [
        { op: 'canLaunch', uri: MAIL },
        { op: 'launch', uri: MAIL, mode: 'platformDefault' },
      ],
    },
    {
      name: 'the e-mail row without a mail app does nothing more',
      target: /^E-mail /,
      launchable: [],
      calls: [{ op: 'canLaunch', uri: MAIL }],
    },
    {
      name: 'the telephone row dials the number as stored, spaces encoded',
      target: /^Call /,
      launchable: ['tel'],
      calls: [{ op: 'launch', uri: 'tel:+91%2098765%2043210', mode: 'platformDefault' }],
    },
    {
      name: 'the WhatsApp row opens click-to-chat with the digits only and an empty text',
      target: /^WhatsApp /,
      launchable: ['https'],
      calls: [
        { op: 'canLaunch', uri: WHATSAPP },
        { op: 'launch', uri: WHATSAPP, mode: 'platformDefault' },
      ],
    },
    {
      name: 'the Instagram icon prefers the app',
      target: 'Instagram',
      launchable: ['instagram', 'https'],
      calls: [
        { op: 'canLaunch', uri: INSTAGRAM_APP },
        { op: 'launch', uri: INSTAGRAM_APP, mode: 'platformDefault' },
      ],
    },
    {
      name: 'the Instagram icon falls back to the web profile',
      target: 'Instagram',
      launchable: ['https'],
      calls: [
        { op: 'canLaunch', uri: INSTAGRAM_APP },
        { op: 'canLaunch', uri: instagramWebUrl },
        { op: 'launch', uri: instagramWebUrl, mode: 'platformDefault' },
      ],
    },
    {
      name: 'the Facebook icon tries the app URI in the in-app browser, then opens the web page',
      target: 'Facebook',
      launchable: ['https', 'fb'],
      calls: [
        { op: 'launch', uri: `fb://page/${facebookPage}`, mode: 'inAppBrowserView' },
        { op: 'launch', uri: facebookWebUrl, mode: 'platformDefault' },
      ],
    },
  ])('$name', async ({ target, launchable, calls }) => {
    const { launcher, user } = openContact({ launchable });
    await user.click(screen.getByRole('button', { name: target }));
    await waitFor(() => expect(launcher.calls).toEqual(calls));
    expect(snackBar()).toHaveTextContent('');
  });

  // A string name must match the whole accessible name, so 'WhatsApp' finds the icon, while the
  // pattern with its trailing space finds the row, whose label goes on with the number. Instagram
  // is given 'tel' alone, so both its app URI and its https page are turned down.
  it.each([
    ['the WhatsApp icon', 'WhatsApp', [], 'Whatsapp not installed'],
    ['the WhatsApp row', /^WhatsApp /, [], 'Whatsapp not installed'],
    ['the Instagram icon', 'Instagram', ['tel'], "can't open Instagram"],
  ])('%s with nothing to open it shows "%s"', async (_, target, launchable, message) => {
    const { user } = openContact({ launchable });
    await user.click(screen.getByRole('button', { name: target }));
    await waitFor(() => expect(snackBar()).toHaveTextContent(message));
  });

  it('a launch that fails is logged, never left unhandled', async () => {
    // Only https is accepted, so the two rows fail differently: the telephone row at launch
    // itself, the e-mail row at canLaunch. That leaves two log lines but a single launch call, and
    // the e-mail error comes second because its row is tapped second.
    const { launcher, user } = openContact({ launchable: ['https'] });
    await user.click(screen.getByRole('button', { name: /^Call / }));
    await user.click(screen.getByRole('button', { name: /^E-mail / }));
    await waitFor(() => expect(log.lines).toHaveLength(2));
    expect(log.lines[1]).toBe(`Error: Could not launch ${MAIL}`);
    expect(launcher.calls.filter((call) => call.op === 'launch')).toHaveLength(1);
  });
});

describe('the two forms of the screen', () => {
  it('from the drawer: titled "Contact", with the menu; back brings a new home screen', async () => {
    const { ui } = openContact({ launchable: [] });
    expect(screen.getByRole('heading', { name: 'Contact' })).toBeInTheDocument();
    expect(screen.getByLabelText('Open menu')).toBeInTheDocument();
    // The phone number is shown in both the call and the WhatsApp row, so a query that expects one
    // match would throw here.
    for (const text of ['SPONSORED BY', 'Connect With Us', '+91 98765 43210', email]) {
      expect(screen.getAllByText(text)[0]).toBeInTheDocument();
    }
    await act(() => ui.navigator.maybePop());
    // The contact screen was the only route and is replaced rather than popped, so the count stays
    // at one.
    expect(ui.navigator.routes).toHaveLength(1);
    expect(topScreen(ui)).toBe('HomeScreen');
  });

  it('from a package: a back arrow and no menu; the arrow and the back action return to the same detail page', async () => {
    const { ui, user } = openContact({ launchable: [], fromPackage: true });
    // Taken while the contact screen lies above it, as the reference for the stack after each way
    // of going back.
    const detail = ui.navigator.routes[0];
    expect(screen.queryByLabelText('Open menu')).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Contact' })).not.toBeInTheDocument();
    await user.click(screen.getByLabelText('Back'));
    expect(ui.navigator.routes).toEqual([detail]);

    // The arrow has already removed the first contact screen, so a second is pushed to try the
    // back action. The void keeps push's result from act, which would otherwise treat a returned
    // promise as asynchronous work to be awaited.
    act(() => void ui.navigator.push(<ContactScreen isFromPackage />));
    await act(() => ui.navigator.maybePop());
    expect(ui.navigator.routes).toEqual([detail]);
    expect(topScreen(ui)).toBe('DetailPage');
  });
});
