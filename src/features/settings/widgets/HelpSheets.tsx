// The help of the settings screen: Help & support with the maker's contacts, Common questions,
// About with the release name, and the version line at the foot of the list.
import { Box, Button, Dialog } from '@mui/material';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import { GroupedCard, SettingsDialog, SettingsGroupLabel, SettingsRow, showGlassSnackBar, useKitColors, type SnackBarContext } from '../../../core/widgets';
import { useSheetRoute } from '../../../core/desktop/adaptive-sheets';
import { textPx } from '../../../core/theme/design-type';
import { MAKER_NAME, MAKER_WEBSITE, SUPPORT_EMAIL, SUPPORT_PHONE } from '../../../core/config/app-config';
import { runningAppVersion, type AppVersionInfo } from '../../../platform/app-version';
import type { UrlOpener } from '../../../platform/url-opener';
import { commonQuestions, contactWithoutScheme, formatReleaseName, settingsFooterText, siteDomain } from '../domain/help-content';
import { SettingsSheetBody } from './settings-sheet';
import type { DialogClose } from './dialog-host';

const ORANGE = '#FF7A33';

/**
 * Three states: undefined means not read yet, null means the read failed, anything else is the
 * version. Undefined has to stay distinct from null, or a failed read would be repeated on each
 * render of the footer.
 */
let info: AppVersionInfo | null | undefined;
/** The app's version information, read once for the whole process; null when it cannot be read. */
export function settingsPackageInfo(): AppVersionInfo | null {
  if (info === undefined) {
    try {
      info = runningAppVersion();
    } catch {
      // The failure is remembered too, so later calls return null at once instead of trying again.
      info = null;
    }
  }
  return info;
}

/** Hands a mail or phone address to the system through a link, as a tap on it would. */
const linkOpener: UrlOpener = {
  // Resolves to true once the click has been dispatched. The page gets no word on whether an app
  // took the address, so true here does not mean that a mail or phone app opened.
  async openExternal(url: string): Promise<boolean> {
    // The element is never added to the page; click() follows its href all the same.
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener noreferrer';
    a.click();
    return true;
  },
};
/**
 * Shared by the whole module and read at the moment of each contact, so a replacement applies from
 * the next openSupportContact call on.
 */
let contactOpener: UrlOpener = linkOpener;
/** Tests put a recording opener here. */
export function useContactOpener(next: UrlOpener | null): void {
  // Null puts the link opener back, which is how a test undoes its replacement. Despite the "use"
  // prefix no React hook is called, so this may run outside a component.
  contactOpener = next ?? linkOpener;
}

/** Opens a "mailto:" or "tel:" address; when nothing takes it, says where to reach us by hand. */
export async function openSupportContact(snack: SnackBarContext, uri: string, mounted: () => boolean): Promise<void> {
  // Starts as failed; only an answer of true from the opener changes that.
  let ok = false;
  try {
    ok = await contactOpener.openExternal(uri);
  } catch {
    // An opener that throws is treated like one that answers false: both lead to the message
    // below, and the caller never sees the error.
    ok = false;
  }
  // mounted is a function so that it is asked after the wait, not before it. If the screen has
  // gone by then, the message is dropped.
  if (ok || !mounted()) return;
  showGlassSnackBar(snack, `No app could open this contact. You can use ${contactWithoutScheme(uri)} directly.`, { icon: InfoRounded, color: '#FFC24B' });
}

/**
 * The two kinds of row behave differently: contact rows call onContact and leave the sheet open,
 * while the guide rows go through closeThen. The phone number loses its spaces for the address but
 * keeps them on screen, so "0700 000 000" is shown as it is and dialled as "tel:0700000000".
 */
export function HelpSupportSheet({ onContact, onQuestions, onGuide }: { onContact: (uri: string) => void; onQuestions: () => void; onGuide: () => void }) {
  const route = useSheetRoute<void>();
  // Closes the sheet before running the next step. In the other order the pop would come when the
  // next dialog or page is already opening above this sheet. Without a surrounding sheet route
  // there is nothing to pop and only next runs.
  const closeThen = (next: () => void) => {
    route?.pop();
    next();
  };
  return (
    <Box data-help-sheet="">
      <SettingsSheetBody title="Help & support">
        <SettingsGroupLabel label="Contact" />
        <GroupedCard
          showDividers
          dividerIndent={62}
          items={[
            <SettingsRow key="mail" icon={MailOutlineRounded} title="Email us" subtitle={SUPPORT_EMAIL} showChevron onTap={() => onContact('mailto:' + SUPPORT_EMAIL)} />,
            <SettingsRow key="call" icon={PhoneRounded} title="Call us" subtitle={SUPPORT_PHONE} showChevron onTap={() => onContact('tel:' + SUPPORT_PHONE.replace(/\s+/g, ''))} />,
          ]}
        />
        <Box sx={{ height: 18 }} />
        <SettingsGroupLabel label="Guides" />
        <GroupedCard
          showDividers
          dividerIndent={62}
          items={[
            <SettingsRow key="faq" icon={QuizRounded} title="Common questions" subtitle="Quick answers to what shop owners ask most" showChevron onTap={() => closeThen(onQuestions)} />,
            <SettingsRow key="guide" icon={DescriptionRounded} title="User Guide" subtitle="Step-by-step help for using the app" showChevron onTap={() => closeThen(onGuide)} />,
          ]}
        />
      </SettingsSheetBody>
    </Box>
  );
}

/**
 * The two flags go straight to commonQuestions, which supplies the list. The question text doubles
 * as the React key, so no two entries of one list may have the same question. The list scrolls
 * inside 60% of the window height, which keeps the Close button in reach.
 */
export function CommonQuestionsDialog({ local, isLocalStaff, close }: { local: boolean; isLocalStaff: boolean; close: DialogClose<void> }) {
  const c = useKitColors();
  return (
    <SettingsDialog
      open
      onClose={() => close()}
      title="Common questions"
      content={
        <Box data-faq="" sx={{ display: 'flex', flexDirection: 'column', gap: '14px', maxHeight: '60vh', overflowY: 'auto' }}>
          {commonQuestions(local, isLocalStaff).map((q) => (
            <Box key={q.question}>
              <Box sx={{ fontWeight: 700, fontSize: textPx(14), color: c.text }}>{q.question}</Box>
              <Box sx={{ mt: '4px', fontSize: textPx(13.5), color: c.textSecondary, lineHeight: 1.4 }}>{q.answer}</Box>
            </Box>
          ))}
        </Box>
      }
      actions={[
        <Button key="close" variant="text" onClick={() => close()} sx={{ width: 'auto' }}>
          Close
        </Button>,
      ]}
    />
  );
}

/**
 * The dialog is open for as long as it is mounted: closing only calls close, and the host has to
 * remove it. The link shows the short form from siteDomain but hands the full MAKER_WEBSITE to
 * openSite. The heading's id must stay equal to aria-labelledby, since that is what gives the
 * dialog its accessible name.
 */
export function AboutDialog({ version, close, openSite }: { version: string; close: DialogClose<void>; openSite: (url: string) => void }) {
  const c = useKitColors();
  return (
    <Dialog open onClose={() => close()} aria-labelledby="about-title" slotProps={{ paper: { sx: { borderRadius: '24px', backgroundImage: 'none', backgroundColor: c.dark ? '#1F1C29' : '#FFFFFF' } } }}>
      <Box data-about-dialog="" sx={{ p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '10px', maxWidth: 360 }}>
        <Box aria-hidden sx={{ width: 56, height: 56, borderRadius: '16px', backgroundColor: ORANGE, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <StorefrontRounded sx={{ color: '#FFFFFF', fontSize: 30 }} />
        </Box>
        <Box component="h2" id="about-title" sx={{ m: 0, fontSize: textPx(20), fontWeight: 800, color: c.text }}>
          Brindlecove
        </Box>
        <Box data-release-name="" sx={{ color: c.textSecondary, fontSize: textPx(14) }}>
          {formatReleaseName(version)}
        </Box>
        <Box sx={{ fontSize: textPx(13.5), lineHeight: 1.4, color: c.text }}>A complete point-of-sale system for managing sales, inventory, and business operations.</Box>
        <Box sx={{ alignSelf: 'stretch', border: `1px solid ${c.line}`, borderRadius: '14px', p: '12px' }}>
          <Box sx={{ fontSize: textPx(12), fontWeight: 600, color: c.textSecondary }}>{'Powered by ' + MAKER_NAME}</Box>
          <Box component="button" type="button" onClick={() => openSite(MAKER_WEBSITE)} sx={{ mt: '4px', background: 'none', border: 'none', p: 0, cursor: 'pointer', color: ORANGE, textDecoration: 'underline', fontSize: textPx(14), fontWeight: 600 }}>
            {siteDomain(MAKER_WEBSITE)}
          </Box>
        </Box>
        <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>{`Made in Kenya by ${MAKER_NAME} for shops of every size.`}</Box>
        <Button variant="text" onClick={() => close()} sx={{ width: '100%', minHeight: 48 }}>
          Close
        </Button>
      </Box>
    </Dialog>
  );
}

/**
 * Asks settingsPackageInfo on each render, which is cheap because the answer is kept after the
 * first call. That answer can be null, so settingsFooterText has to accept null as well as a
 * version.
 */
export function SettingsFooter() {
  const c = useKitColors();
  return (
    <Box data-settings-footer="" sx={{ textAlign: 'center', fontSize: textPx(12), fontWeight: 600, color: c.textMuted, py: '8px' }}>
      {settingsFooterText(settingsPackageInfo())}
    </Box>
  );
}
