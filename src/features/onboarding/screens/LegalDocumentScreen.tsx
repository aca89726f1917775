// "/legal" and "/legal/:document": the app's policies, open whether or not anyone is signed in.
import { Box, Button, ButtonBase } from '@mui/material';
import { useNavigate } from 'react-router';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { BrandedAppBar } from '../../../core/widgets/brand';
import { useBrightness, useKitColors } from '../../../core/widgets/kit-colors';
import { legalLinkColor } from '../../../core/widgets/workspace';
import { DesignType, textPx } from '../../../core/theme/design-type';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import type { PolicyDocument } from '../../../core/legal/policy-catalog';
import { LOCAL_EFFECTIVE_DATE, SUPPORT_EMAIL, localPolicyDocuments, policyPageFor } from '../domain/policy-pages';

/**
 * Shows one of three bodies under a shared app bar: the list of policies, a single policy, or a
 * notice that the policy does not apply. The choice rests on the optional document part of the
 * route, which the screen looks up once per render. The bodies receive plain data and callbacks
 * and keep no state, so the address alone decides what is shown. Opening a policy or returning to
 * the list is an ordinary navigation, which brings the screen back with a new slug.
 */
const INDEX_TITLE = 'Policies & data';

/**
 * The flex-start alignment keeps the button as wide as its text inside a flex column, where it
 * would otherwise stretch across. Colour follows the current brightness, so callers pass only a
 * label and an action.
 */
function LegalLink({ label, onPressed }: { label: string; onPressed: () => void }) {
  const color = legalLinkColor(useBrightness());
  return (
    <Button variant="text" startIcon={<ArticleOutlined />} onClick={onPressed} sx={{ alignSelf: 'flex-start', color, fontWeight: 700, textTransform: 'none', px: '8px' }}>
      {label}
    </Button>
  );
}

/**
 * Rows keep the order of the local policy list. Each slug serves both as React key and as the
 * value handed to open, so slugs must be unique and must be ones the policy lookup accepts. An
 * empty list would still leave the heading and the footer. The footer date is one constant for the
 * whole list, whereas a policy page shows the date that came with its own lookup.
 */
function PolicyIndex({ open }: { open: (slug: string) => void }) {
  const c = useKitColors();
  return (
    <Box data-policy-index sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box component="h2" sx={{ ...DesignType.display, m: 0, fontSize: textPx(20), fontWeight: 700, color: c.text }}>
        Standalone app policies
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: textPx(14), lineHeight: 1.45, color: c.textSecondary }}>
        Learn what stays on this device and what is shared when you choose Ovik AI.
      </Box>
      {localPolicyDocuments.map((d) => (
        <ButtonBase
          key={d.slug}
          onClick={() => open(d.slug)}
          sx={{ fontFamily: 'inherit', display: 'flex', alignItems: 'center', gap: '12px', p: '16px', textAlign: 'left', borderRadius: '16px', backgroundColor: c.surface, border: `1px solid ${c.line}` }}
        >
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
            <Box component="span" sx={{ fontSize: textPx(15.5), fontWeight: 700, color: c.text }}>
              {d.title}
            </Box>
            <Box component="span" sx={{ fontSize: textPx(13), lineHeight: 1.4, color: c.textSecondary }}>
              {d.summary}
            </Box>
          </Box>
          <ChevronRightRounded aria-hidden sx={{ color: c.textMuted }} />
        </ButtonBase>
      ))}
      <Box component="p" sx={{ m: 0, mt: '6px', fontSize: textPx(12), color: c.textMuted }}>
        {`Effective ${LOCAL_EFFECTIVE_DATE} · ${SUPPORT_EMAIL}`}
      </Box>
    </Box>
  );
}

/**
 * The summary stands as the heading here because the title is already in the app bar. Section
 * headings are the React keys, so two sections of one document must not share a heading.
 */
function PolicyBody({ document, effectiveDate, openIndex }: { document: PolicyDocument; effectiveDate: string; openIndex: () => void }) {
  const c = useKitColors();
  return (
    <Box component="article" data-policy={document.slug} sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box component="h2" sx={{ ...DesignType.display, m: 0, fontSize: textPx(19), fontWeight: 700, lineHeight: 1.3, color: c.text }}>
        {document.summary}
      </Box>
      <Box component="p" data-policy-version sx={{ m: 0, mt: '-8px', fontSize: textPx(12.5), color: c.textMuted }}>
        {`Version ${document.version} · Effective ${effectiveDate}`}
      </Box>
      {document.sections.map((section) => (
        <Box component="section" key={section.heading}>
          <Box component="h3" sx={{ m: 0, mb: '6px', fontSize: textPx(15), fontWeight: 700, color: c.text }}>
            {section.heading}
          </Box>
          <Box component="p" sx={{ m: 0, fontSize: textPx(14), lineHeight: 1.45, color: c.textSecondary }}>
            {section.body}
          </Box>
        </Box>
      ))}
      <LegalLink label="View all policies" onPressed={openIndex} />
    </Box>
  );
}

/**
 * Reached when the route names a document but the lookup finds no page for it. The link sits in a
 * box of its own because, as a direct child of this centred column, its flex-start alignment would
 * pull it to the left edge.
 */
function UnavailablePolicy({ openIndex }: { openIndex: () => void }) {
  const c = useKitColors();
  return (
    <Box data-policy-unavailable sx={{ minHeight: '50vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px', textAlign: 'center' }}>
      <InfoOutlined aria-hidden sx={{ fontSize: 40, color: c.textSecondary }} />
      <Box component="p" sx={{ m: 0, fontSize: textPx(15), color: c.text }}>
        That policy does not apply to the standalone app.
      </Box>
      <Box sx={{ '& > *': { alignSelf: 'center !important' } }}>
        <LegalLink label="View applicable policies" onPressed={openIndex} />
      </Box>
    </Box>
  );
}

export default function LegalDocumentScreen({ params }: RoutePageArgs) {
  const slug = params.document;
  const navigate = useNavigate();
  const c = useKitColors();
  // Null has two sources here: no slug at all, or a slug the lookup does not know. The slug must
  // therefore be tested again below to tell the list from the notice.
  const page = slug == null ? null : policyPageFor(slug);
  // This adds a history entry instead of replacing one, so going back from the list returns to the
  // policy just read.
  const openIndex = () => void navigate('/legal');
  const canGoBack = hasAppPageBelow();
  let body;
  // The missing slug has to be tested first, since page is empty in that case too and the list
  // would otherwise turn into the notice.
  if (slug == null) body = <PolicyIndex open={(s) => void navigate(`/legal/${s}`)} />;
  else if (page) body = <PolicyBody document={page.document} effectiveDate={page.effectiveDate} openIndex={openIndex} />;
  else body = <UnavailablePolicy openIndex={openIndex} />;
  // With no page the title falls back to the general one, so the list and the notice share it. The
  // back button appears only when there is an app page to return to.
  return (
    <Box data-page="legal" sx={{ minHeight: '100vh', backgroundColor: c.canvas, display: 'flex', flexDirection: 'column' }}>
      <BrandedAppBar title={page?.document.title ?? INDEX_TITLE} showBack={canGoBack} />
      <Box sx={{ width: '100%', maxWidth: 720, mx: 'auto', boxSizing: 'border-box', px: '20px', py: '20px' }}>{body}</Box>
    </Box>
  );
}
